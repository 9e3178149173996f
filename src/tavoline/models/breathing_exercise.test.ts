/*
 * Pins down how a breathing exercise is stored and read, and how its four lengths turn into the
 * phases of a cycle. Objects are written to JSON text and read back through the strict parser, as
 * stored data would be, and are then compared field by field. The reader is lenient about absent
 * optional keys and unknown ones but strict about types, and it leaves negative lengths alone.
 */
import { BreathingExercise, presets, type BreathingExerciseFields } from './breathing_exercise';
import { parseStrictJson } from './strict_json';

/**
 * Compared character by character, so it fixes the order of the keys as well as their values.
 */
const BOX_BREATHING_TEXT =
  '{"id":"box_breathing","name":"Box Breathing","description":"Equal 4-4-4-4 pattern used by Navy SEALs for calm focus.","inhaleSeconds":4,"holdInSeconds":4,"exhaleSeconds":4,"holdOutSeconds":4,"isCustom":false}';

/**
 * Lengths are given in the order of a breath: in, hold, out, hold.
 */
const exercise = (lengths: [number, number, number, number]) =>
  new BreathingExercise({
    id: 'x',
    name: 'X',
    description: '',
    inhaleSeconds: lengths[0],
    holdInSeconds: lengths[1],
    exhaleSeconds: lengths[2],
    holdOutSeconds: lengths[3],
    isCustom: true,
  });

/**
 * The strict parser matters here: JSON.parse would turn 4.0 and 4e0 into a plain 4, and the cases
 * that refuse them could not fail.
 */
const fromText = (text: string) => BreathingExercise.fromJson(parseStrictJson(text));
/**
 * Spreading copies the object's own fields and leaves its class and computed members such as
 * activePhases behind, so two exercises compare as plain data.
 */
const fieldsOf = (value: BreathingExercise): BreathingExerciseFields => ({ ...value });

describe('BreathingExercise', () => {
  // A phase is active when its length is above zero. In the last row the hold of -2 is left out
  // just like a 0, while the final hold of 1 stays.
  it.each([
    [presets[0], ['inhale', 'holdIn', 'exhale', 'holdOut']],
    [presets[1], ['inhale', 'holdIn', 'exhale']],
    [presets[2], ['inhale', 'exhale']],
    [exercise([4, 0, 4, 0]), ['inhale', 'exhale']],
    [exercise([3, 0, 0, 0]), ['inhale']],
    [exercise([4, -2, 4, 1]), ['inhale', 'exhale', 'holdOut']],
  ])('%# has the active phases %j', (value, phases) => {
    expect(value.activePhases).toEqual(phases);
  });

  it('builds a new list of active phases at each read', () => {
    const first = presets[0].activePhases;
    // If the list were shared, this pop would shorten the preset's cycle for its other users, and
    // the next read would give three phases.
    first.pop();
    expect(presets[0].activePhases).toHaveLength(4);
  });

  it('looks up a length whether or not the phase is active', () => {
    expect(exercise([4, 0, 4, 0]).durationForPhase('holdIn')).toBe(0);
    expect(presets[1].durationForPhase('exhale')).toBe(8);
  });

  it('writes the eight keys in order, compactly', () => {
    expect(JSON.stringify(presets[0].toJson())).toBe(BOX_BREATHING_TEXT);
  });

  it.each(presets.map((preset) => [preset.id, preset]))(
    'reads back %s with equal fields',
    (_id, preset) => {
      expect(fieldsOf(fromText(JSON.stringify(preset.toJson())))).toEqual(fieldsOf(preset));
    },
  );

  it.each([
    ['missing', '{"id":"a","name":"A","description":"d","inhaleSeconds":5,"exhaleSeconds":6}'],
    [
      'null',
      '{"id":"a","name":"A","description":"d","inhaleSeconds":5,"holdInSeconds":null,"exhaleSeconds":6,"holdOutSeconds":null,"isCustom":null}',
    ],
  ])('reads optional keys that are %s as holds 0 and not custom', (_case, text) => {
    expect(fieldsOf(fromText(text))).toEqual({
      id: 'a',
      name: 'A',
      description: 'd',
      inhaleSeconds: 5,
      holdInSeconds: 0,
      exhaleSeconds: 6,
      holdOutSeconds: 0,
      isCustom: false,
    });
  });

  it('ignores unknown keys and keeps negative lengths as stored', () => {
    // This reader keeps a stored -1, which activePhases then skips. The range of 0 to 15 is
    // enforced on backup import, not here.
    const value = fromText(
      '{"extra":[1],"id":"a","name":"A","description":"d","inhaleSeconds":4,"exhaleSeconds":4,"holdOutSeconds":-1,"isCustom":true}',
    );
    expect(value.holdOutSeconds).toBe(-1);
    expect(value.isCustom).toBe(true);
    expect(value.activePhases).toEqual(['inhale', 'exhale']);
  });

  // The values are pieces of JSON text, not JavaScript values, so that a case can write 4.0 or 4e0
  // exactly as it would stand in a file.
  const VALID: Record<string, string> = {
    id: '"a"',
    name: '"A"',
    description: '"d"',
    inhaleSeconds: '4',
    holdInSeconds: '4',
    exhaleSeconds: '4',
    holdOutSeconds: '4',
    isCustom: 'true',
  };
  // An undefined change overrides the valid value and is then filtered out, which removes the key.
  // The text null keeps the key with a null value.
  const objectText = (changes: Record<string, string | undefined>) =>
    '{' +
    Object.entries({ ...VALID, ...changes })
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `"${key}":${value}`)
      .join(',') +
    '}';

  // For a required key, null is reported as missing, the same as no key at all. The optional holds
  // and flag may be absent or null, but a value of the wrong type still fails.
  it.each([
    ['inhaleSeconds', undefined, '"inhaleSeconds" is missing'],
    ['inhaleSeconds', '"4"', '"inhaleSeconds" must be an integer, found a string'],
    ['inhaleSeconds', '4.0', '"inhaleSeconds" must be an integer, found the number 4.0'],
    ['exhaleSeconds', '4e0', '"exhaleSeconds" must be an integer, found the number 4e0'],
    ['exhaleSeconds', 'null', '"exhaleSeconds" is missing'],
    ['holdInSeconds', '2.5', '"holdInSeconds" must be an integer'],
    ['holdOutSeconds', 'true', '"holdOutSeconds" must be an integer, found a boolean'],
    ['id', undefined, '"id" is missing'],
    ['id', '7', '"id" must be a string, found an integer'],
    ['name', 'null', '"name" is missing'],
    ['description', '["d"]', '"description" must be a string, found an array'],
    ['isCustom', '"true"', '"isCustom" must be true or false, found a string'],
    ['isCustom', '1', '"isCustom" must be true or false, found an integer'],
  ])('fails when "%s" is %s', (key, value, message) => {
    // A string given to toThrow has to match only part of the message, so the rows can leave out
    // the prefix and the ending.
    expect(() => fromText(objectText({ [key]: value }))).toThrow(message);
  });

  it.each(['[]', 'null', '"box_breathing"', '4'])('fails on the non-object %s', (text) => {
    expect(() => fromText(text)).toThrow('Breathing exercise must be a JSON object');
  });
});
