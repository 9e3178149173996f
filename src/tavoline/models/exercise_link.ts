import { BreathingExercise, presets } from './breathing_exercise';
import {
  editorName,
  FALLBACK_DESCRIPTION,
  isEditorTiming,
  type ExerciseTimings,
} from './exercise_rules';

const EXERCISE_PARAM = 'exercise';
const NAME_PARAM = 'name';
/** A preset chosen by an app shortcut: `?select=box_breathing`. */
const SELECT_PARAM = 'select';
/** Far more than any link the app makes; a longer query is not read at all. */
const MAX_QUERY_LENGTH = 512;
const TIMING_FORM = /^(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})$/;

/** What the address the app was opened with asks for. */
export type LaunchRequest =
  | { readonly kind: 'none' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'select'; readonly id: string }
  | { readonly kind: 'add'; readonly name: string; readonly timings: ExerciseTimings };

/** The address, relative to the app's start, that opens it with the preset `id` chosen. */
export function presetShortcutAddress(id: string): string {
  return `./?${SELECT_PARAM}=${encodeURIComponent(id)}`;
}

/** `<app address>?exercise=4-0-6-0&name=Evening`: a pattern passed on to someone else. */
export function exerciseLink(appAddress: string, exercise: BreathingExercise): string {
  const url = new URL(appAddress);
  url.search = '';
  url.hash = '';
  const timing = [
    exercise.inhaleSeconds,
    exercise.holdInSeconds,
    exercise.exhaleSeconds,
    exercise.holdOutSeconds,
  ].join('-');
  url.searchParams.set(EXERCISE_PARAM, timing);
  url.searchParams.set(NAME_PARAM, exercise.name);
  return url.href;
}

function readTimings(text: string): ExerciseTimings | null {
  const match = TIMING_FORM.exec(text);
  if (!match) return null;
  const [inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds] = match.slice(1).map(Number);
  const timings = { inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds };
  return isEditorTiming(timings) ? timings : null;
}

/** The one value of `name`, or null when it is given more than once. */
function single(params: URLSearchParams, name: string): string | null | undefined {
  const values = params.getAll(name);
  if (values.length > 1) return null;
  return values[0];
}

function readAdd(params: URLSearchParams): LaunchRequest {
  const timingText = single(params, EXERCISE_PARAM);
  const nameText = single(params, NAME_PARAM);
  if (timingText == null || nameText === null) return { kind: 'invalid' };
  const timings = readTimings(timingText);
  const name = editorName(nameText ?? '');
  if (!timings || name === null) return { kind: 'invalid' };
  return { kind: 'add', name, timings };
}

function readSelect(params: URLSearchParams): LaunchRequest {
  const id = single(params, SELECT_PARAM);
  return presets.some((preset) => preset.id === id)
    ? { kind: 'select', id: id! }
    : { kind: 'none' };
}

/**
 * Reads `location.search`. A shared exercise that breaks the editor's rules, is given twice or
 * comes in an oversized query is `invalid`; a shortcut's unknown preset is ignored.
 */
export function readLaunchRequest(search: string): LaunchRequest {
  if (search === '' || search === '?') return { kind: 'none' };
  if (search.length > MAX_QUERY_LENGTH) return { kind: 'invalid' };
  const params = new URLSearchParams(search);
  if (params.has(EXERCISE_PARAM) || params.has(NAME_PARAM)) return readAdd(params);
  if (params.has(SELECT_PARAM)) return readSelect(params);
  return { kind: 'none' };
}

/** The custom exercise a shared link adds, under a new id. */
export function exerciseFromLink(
  { name, timings }: { readonly name: string; readonly timings: ExerciseTimings },
  id: string,
): BreathingExercise {
  return new BreathingExercise({
    id,
    name,
    description: FALLBACK_DESCRIPTION,
    ...timings,
    isCustom: true,
  });
}
