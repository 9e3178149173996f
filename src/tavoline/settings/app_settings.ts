import {
  DEFAULT_REMINDER_TIME,
  isWeekDay,
  parseReminderTime,
  WEEK_DAYS,
  type WeekDay,
} from '../models/reminder_plan';
import { isJsonObject, parseStrictJson, type JsonObject } from '../models/strict_json';
import { APP_SETTINGS_KEY, MAX_SETTINGS_TEXT_LENGTH } from './first_paint_settings';
import { SESSION_DURATIONS } from '../models/session_duration';
import { THEME_CHOICES, type ThemeChoice } from './theme_choice';
import { BACKGROUNDS, PHASE_SOUNDS, type Background, type PhaseSound } from './sound_choices';

export { APP_SETTINGS_KEY, MAX_SETTINGS_TEXT_LENGTH };

export const VIBRATION_MODES = ['off', 'everyPhase', 'phasePattern'] as const;
/** "Off", "One tap at every phase", "A pattern for each phase". */
export type VibrationMode = (typeof VIBRATION_MODES)[number];

export interface AppSettings {
  readonly chime: boolean;
  readonly vibration: VibrationMode;
  readonly voiceGuide: boolean;
  readonly keepScreenOn: boolean;
  readonly blackBackground: boolean;
  /** A timed session whose time runs out mid-cycle goes on to the end of that cycle. */
  readonly endOnFullBreath: boolean;
  /** "Get ready" with 3, 2, 1 before a session's first phase. */
  readonly countIn: boolean;
  readonly theme: ThemeChoice;
  /** The choices of the last run, restored at the next launch. */
  readonly exerciseId: string;
  readonly sessionDurationSeconds: number;
  readonly calmTheme: boolean;
  /** The daily reminder's time, "21:00". */
  readonly reminderTime: string;
  /** The daily reminder's week days, at least one. */
  readonly reminderDays: readonly WeekDay[];
  // The session's sound.
  readonly phaseSound: PhaseSound;
  /** Of the session's sound, in percent: 0 to 100. */
  readonly volume: number;
  readonly background: Background;
}

export const MAX_VOLUME = 100;

/** Today's behaviour: nobody's session changes until they choose. */
export const DEFAULT_APP_SETTINGS: AppSettings = Object.freeze({
  chime: true,
  vibration: 'everyPhase',
  voiceGuide: false,
  keepScreenOn: true,
  blackBackground: false,
  endOnFullBreath: false,
  countIn: false,
  theme: 'dark',
  exerciseId: 'box_breathing',
  sessionDurationSeconds: 300,
  calmTheme: false,
  reminderTime: DEFAULT_REMINDER_TIME,
  reminderDays: WEEK_DAYS,
  phaseSound: 'bell',
  volume: 80,
  background: 'none',
});

type FieldReader<T> = (value: unknown) => value is T;

const isBoolean: FieldReader<boolean> = (value) => typeof value === 'boolean';
/** A reader that admits exactly the names in `names`. */
function oneOf<T extends string>(names: readonly T[]): FieldReader<T> {
  return (value): value is T => names.includes(value as T);
}
const isVibrationMode = oneOf(VIBRATION_MODES);
const isVolume: FieldReader<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_VOLUME;
/** An id as the app makes them; a longer or odd one was not written by the app. */
const isExerciseId: FieldReader<string> = (value): value is string =>
  typeof value === 'string' && /^[a-z0-9_]{1,64}$/.test(value);
const isSessionDuration: FieldReader<number> = (value): value is number =>
  SESSION_DURATIONS.some((choice) => choice.seconds === value);

const isReminderTime: FieldReader<string> = (value): value is string =>
  typeof value === 'string' && parseReminderTime(value) !== null;
const isReminderDays: FieldReader<readonly WeekDay[]> = (value): value is readonly WeekDay[] =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every(isWeekDay) &&
  new Set(value).size === value.length;

/** How each field is checked; the object's keys are the stored keys. */
const FIELD_READERS: { readonly [K in keyof AppSettings]: FieldReader<AppSettings[K]> } = {
  chime: isBoolean,
  vibration: isVibrationMode,
  voiceGuide: isBoolean,
  keepScreenOn: isBoolean,
  blackBackground: isBoolean,
  endOnFullBreath: isBoolean,
  countIn: isBoolean,
  theme: oneOf(THEME_CHOICES),
  exerciseId: isExerciseId,
  sessionDurationSeconds: isSessionDuration,
  calmTheme: isBoolean,
  reminderTime: isReminderTime,
  reminderDays: isReminderDays,
  phaseSound: oneOf(PHASE_SOUNDS),
  volume: isVolume,
  background: oneOf(BACKGROUNDS),
};

function parseObject(text: string): JsonObject | null {
  if (text.length > MAX_SETTINGS_TEXT_LENGTH) return null;
  try {
    const value = parseStrictJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The stored keys, in the order they are written. */
const SETTING_KEYS = Object.keys(FIELD_READERS) as ReadonlyArray<keyof AppSettings>;

function readField<K extends keyof AppSettings>(object: JsonObject, key: K): AppSettings[K] {
  const value: unknown = Object.hasOwn(object, key) ? object[key] : undefined;
  return FIELD_READERS[key](value) ? value : DEFAULT_APP_SETTINGS[key];
}

function settingsFrom(field: <K extends keyof AppSettings>(key: K) => AppSettings[K]): AppSettings {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, field(key)])) as unknown as AppSettings;
}

/**
 * Reads the stored settings, strict per field and forgiving as a whole: a missing or ill-typed
 * field takes its default, unknown keys are ignored, and text that is not a JSON object (or is
 * absent) gives every default.
 */
export function decodeAppSettings(text: string | null): AppSettings {
  const object = text === null ? null : parseObject(text);
  if (!object) return DEFAULT_APP_SETTINGS;
  return settingsFrom((key) => readField(object, key));
}

/** The compact JSON text of `settings`: only the known keys, always in the same order. */
export function encodeAppSettings(settings: AppSettings): string {
  return JSON.stringify(settingsFrom((key) => settings[key]));
}
