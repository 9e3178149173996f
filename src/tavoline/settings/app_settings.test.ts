/*
 * Covers both directions of the stored settings text: decoding it into a full settings object and
 * encoding such an object again. Decoding meets absent text first, then a round trip, then text
 * turned down as a whole, and last single bad fields beside good ones. The default values are
 * written out once, in the first test; the later cases build on the exported default object and
 * say only what differs from it.
 */
import {
  DEFAULT_APP_SETTINGS,
  MAX_SETTINGS_TEXT_LENGTH,
  decodeAppSettings,
  encodeAppSettings,
  type AppSettings,
} from './app_settings';

/**
 * Each value here differs from its default and is one the field's check admits. A field that got
 * lost on the way would come back as its default and show up in the round trip, for example volume
 * 80 instead of 35.
 */
const CHOSEN: AppSettings = {
  chime: false,
  vibration: 'phasePattern',
  voiceGuide: true,
  keepScreenOn: false,
  blackBackground: true,
  endOnFullBreath: true,
  countIn: true,
  theme: 'system',
  exerciseId: 'custom_1734567890123_k3x9abc',
  sessionDurationSeconds: 0,
  calmTheme: true,
  reminderTime: '06:45',
  reminderDays: ['MO', 'WE', 'FR'],
  phaseSound: 'wood',
  volume: 35,
  background: 'breathWave',
};

describe('decodeAppSettings', () => {
  it('gives every default when nothing is stored', () => {
    // Written out in full because decoding null returns DEFAULT_APP_SETTINGS itself: a comparison
    // with that object would pass whatever values it held.
    expect(decodeAppSettings(null)).toEqual({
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
      reminderTime: '21:00',
      reminderDays: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'],
      phaseSound: 'bell',
      volume: 80,
      background: 'none',
    });
  });

  it('reads back what was written', () => {
    expect(decodeAppSettings(encodeAppSettings(CHOSEN))).toEqual(CHOSEN);
  });

  // Several of these texts carry a chime of false, so a partial reading would show as a difference
  // from the defaults. The huge text is well-formed and its padding alone is as long as the limit,
  // so only the length check can turn it down. The nested brackets come to 20,000 characters, so
  // that same check stops them before the parser runs.
  it.each([
    { case: 'not JSON', text: '{chime: false' },
    { case: 'empty text', text: '' },
    { case: 'an array', text: '[{"chime":false}]' },
    { case: 'a string', text: '"chime"' },
    { case: 'a number', text: '42' },
    { case: 'null', text: 'null' },
    { case: 'JSON with trailing text', text: '{"chime":false} x' },
    {
      case: 'huge text',
      text: `{"chime":false,"pad":"${'x'.repeat(MAX_SETTINGS_TEXT_LENGTH)}"}`,
    },
    { case: 'nesting too deep', text: `${'['.repeat(10_000)}${']'.repeat(10_000)}` },
  ])('gives every default for $case', ({ text }) => {
    expect(decodeAppSettings(text)).toEqual(DEFAULT_APP_SETTINGS);
  });

  // `kept` lists the fields expected to survive; an empty one means the result equals the
  // defaults. Names are compared strictly, so neither "Off" nor ["off"] counts as "off". The
  // volumes 0 and 100 pin both ends of the range as allowed, and 0 must not be mistaken for a
  // missing value. The voiceGuide nested under "__proto__" must not leak in: a field is read only
  // when it is the object's own key.
  it.each([
    { case: 'a boolean as text', text: '{"chime":"false"}', kept: {} },
    { case: 'a boolean as a number', text: '{"keepScreenOn":0}', kept: {} },
    { case: 'null', text: '{"blackBackground":null}', kept: {} },
    { case: 'an unknown mode', text: '{"vibration":"strong"}', kept: {} },
    { case: 'a mode in other case', text: '{"vibration":"Off"}', kept: {} },
    { case: 'a mode as an array', text: '{"vibration":["off"]}', kept: {} },
    { case: 'an unknown theme', text: '{"theme":"sepia"}', kept: {} },
    { case: 'a length not offered', text: '{"sessionDurationSeconds":420}', kept: {} },
    { case: 'a length as text', text: '{"sessionDurationSeconds":"60"}', kept: {} },
    { case: 'an id with markup', text: '{"exerciseId":"<b>x</b>"}', kept: {} },
    { case: 'an empty id', text: '{"exerciseId":""}', kept: {} },
    { case: 'a time past midnight', text: '{"reminderTime":"24:00"}', kept: {} },
    { case: 'a time without its zero', text: '{"reminderTime":"7:05"}', kept: {} },
    { case: 'a time as a number', text: '{"reminderTime":2100}', kept: {} },
    { case: 'no reminder day', text: '{"reminderDays":[]}', kept: {} },
    { case: 'a day given twice', text: '{"reminderDays":["MO","MO"]}', kept: {} },
    { case: 'an unknown day', text: '{"reminderDays":["MO","XX"]}', kept: {} },
    {
      case: 'good reminder fields',
      text: '{"reminderTime":"07:05","reminderDays":["SA"]}',
      kept: { reminderTime: '07:05', reminderDays: ['SA'] },
    },
    {
      case: 'one bad field beside good ones',
      text: '{"chime":false,"voiceGuide":"yes","vibration":"off"}',
      kept: { chime: false, vibration: 'off' },
    },
    {
      case: 'unknown keys',
      text: '{"chime":false,"loudness":11,"__proto__":{"voiceGuide":true}}',
      kept: { chime: false },
    },
    { case: 'an unknown sound', text: '{"phaseSound":"gong"}', kept: {} },
    { case: 'a sound in other case', text: '{"phaseSound":"Wood"}', kept: {} },
    { case: 'an unknown background', text: '{"background":"rain"}', kept: {} },
    { case: 'a volume above 100', text: '{"volume":101}', kept: {} },
    { case: 'a volume below 0', text: '{"volume":-1}', kept: {} },
    { case: 'a volume as text', text: '{"volume":"50"}', kept: {} },
    { case: 'a volume of 1e999 (infinite)', text: '{"volume":1e999}', kept: {} },
    { case: 'the lowest volume', text: '{"volume":0}', kept: { volume: 0 } },
    { case: 'the highest volume', text: '{"volume":100}', kept: { volume: 100 } },
    {
      case: 'the other sounds',
      text: '{"phaseSound":"softTones","background":"softNoise"}',
      kept: { phaseSound: 'softTones', background: 'softNoise' },
    },
  ])('a field holding $case takes its default, the others are kept', ({ text, kept }) => {
    // `kept` is spread last so that it wins over the defaults. With "yes" for voiceGuide, the
    // expected object has chime false and vibration off, while voiceGuide stays at false.
    expect(decodeAppSettings(text)).toEqual({ ...DEFAULT_APP_SETTINGS, ...kept });
  });

  it('takes the default of a missing field', () => {
    // A missing key is read as undefined, which fails the field's check just as a wrong value
    // does; the other fifteen fields therefore come from the defaults.
    expect(decodeAppSettings('{"voiceGuide":true}')).toEqual({
      ...DEFAULT_APP_SETTINGS,
      voiceGuide: true,
    });
  });
});

describe('encodeAppSettings', () => {
  it('writes a compact object of the known keys in a fixed order', () => {
    // The extra key must not reach the text: encoding walks the known keys and looks each one up,
    // so it never visits loudness.
    const withExtra = { ...CHOSEN, loudness: 11 } as AppSettings;
    // Compared as exact text, since parsing it first would hide a change in key order or spacing.
    // The order is that of the entries in FIELD_READERS, so moving or adding one there changes
    // this string.
    expect(encodeAppSettings(withExtra)).toBe(
      '{"chime":false,"vibration":"phasePattern","voiceGuide":true,"keepScreenOn":false,"blackBackground":true,' +
        '"endOnFullBreath":true,"countIn":true,"theme":"system","exerciseId":"custom_1734567890123_k3x9abc",' +
        '"sessionDurationSeconds":0,"calmTheme":true,"reminderTime":"06:45","reminderDays":["MO","WE","FR"],"phaseSound":"wood","volume":35,"background":"breathWave"}',
    );
  });
});
