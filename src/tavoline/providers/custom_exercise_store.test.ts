/*
 * Exercises the list of custom exercises against real `localStorage`: what it reads, what each
 * kind of change writes, and when it must write nothing. Most cases seed the stored text directly,
 * send one change through the store, and compare the text or ids left behind. One store is shared
 * by all of them, so it has to follow text that was written behind its back. The codec is tested
 * separately, as a round trip between windows.
 */
import type { BreathingExercise } from '../models/breathing_exercise';
import { customExercise } from '../../test_support/exercises';
import {
  createCustomExerciseStore,
  customExerciseChangeCodec,
  CUSTOM_EXERCISES_KEY,
} from './custom_exercise_store';
import { refuseWrites, blockStorage } from '../../test_support/storage_faults';

/**
 * The name defaults to the id, so two calls with the same id give equal content; passing another
 * name makes an entry that shares the id but no longer matches as the same one.
 */
const exerciseOf = (id: string, name = id) =>
  customExercise({
    id,
    name,
    description: 'Custom: 5s in, 6s out',
    inhaleSeconds: 5,
    exhaleSeconds: 6,
  });

const storedText = () => localStorage.getItem(CUSTOM_EXERCISES_KEY);
const storedIds = () =>
  (JSON.parse(storedText()!) as { id: string }[]).map((exercise) => exercise.id);
const storedNames = () =>
  (JSON.parse(storedText()!) as { name: string }[]).map((exercise) => exercise.name);
/**
 * Finds texts kept aside by key prefix alone, so the tests don't depend on the suffix that ends
 * the key.
 */
const setAside = () =>
  Object.keys(localStorage)
    .filter((key) => key.startsWith(`${CUSTOM_EXERCISES_KEY}.unreadable.`))
    .map((key) => localStorage.getItem(key));
/**
 * Writes past the store, so a test can set up lists that changes alone might not produce, such as
 * repeated ids.
 */
const seed = (...exercises: BreathingExercise[]) =>
  localStorage.setItem(
    CUSTOM_EXERCISES_KEY,
    JSON.stringify(exercises.map((exercise) => exercise.toJson())),
  );

const store = createCustomExerciseStore();
const saveCustomExercise = (exercise: BreathingExercise) =>
  store.apply({ kind: 'append', exercise });
/**
 * Drops the result of `apply`, so a deletion that changes nothing still resolves to undefined.
 */
const deleteCustomExercise = async (exercise: BreathingExercise) => {
  await store.apply({ kind: 'remove', exercise });
};
/** The exercises shown, or the error the snapshot holds, as a promise. */
const readCustomExercises = async () => {
  // Being async, this turns an error held in the snapshot into a rejection, which lets reads share
  // the rejection test with saves and deletes.
  const snapshot = store.getSnapshot();
  if (snapshot.status === 'error') throw snapshot.error;
  return snapshot.status === 'ready' ? [...snapshot.items] : [];
};

/**
 * These fail at different depths: no JSON at all, an object instead of a list, a list entry that
 * is no object, and a well-formed list of objects that is still refused.
 */
const UNREADABLE_TEXTS = [
  'not json',
  '{}',
  '[null]',
  '[{"id":"a","name":"A","description":"","inhaleSeconds":4.0,"exhaleSeconds":4}]',
];

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('custom exercise store', () => {
  // The blank-filled array isn't the exact text "[]", so it misses the shortcut in the decoder and
  // has to come out empty through parsing.
  it.each([
    ['absent', null],
    ['"[]"', '[]'],
    ['an empty array with blanks', ' [ \n ] '],
  ])('reads %s as no exercises', async (_case, text) => {
    if (text !== null) localStorage.setItem(CUSTOM_EXERCISES_KEY, text);
    await expect(readCustomExercises()).resolves.toEqual([]);
  });

  it('reads the stored exercises in order, holds defaulting to 0', async () => {
    // The first entry is written by hand because `toJson` writes the holds out even when they are
    // 0, and would leave no default to test.
    localStorage.setItem(
      CUSTOM_EXERCISES_KEY,
      '[{"id":"b","name":"B","description":"","inhaleSeconds":3,"exhaleSeconds":3,"isCustom":true},' +
        JSON.stringify(exerciseOf('a').toJson()) +
        ']',
    );
    const exercises = await readCustomExercises();
    expect(exercises.map((exercise) => exercise.id)).toEqual(['b', 'a']);
    expect(exercises[0].holdInSeconds).toBe(0);
    expect(exercises[0].holdOutSeconds).toBe(0);
  });

  it.each(UNREADABLE_TEXTS)('reads the unreadable text %j as no exercises', async (text) => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, text);
    await expect(readCustomExercises()).resolves.toEqual([]);
  });

  it('saves the first exercise as a list of one, in the compact form', async () => {
    await saveCustomExercise(exerciseOf('custom_1', 'Mine'));
    // The whole text is compared, so a change in field order, spacing or number form fails here
    // even if it would still parse to the same exercise.
    expect(storedText()).toBe(
      '[{"id":"custom_1","name":"Mine","description":"Custom: 5s in, 6s out","inhaleSeconds":5,"holdInSeconds":0,"exhaleSeconds":6,"holdOutSeconds":0,"isCustom":true}]',
    );
  });

  it('appends at the end without checking ids', async () => {
    seed(exerciseOf('a'), exerciseOf('b'));
    await saveCustomExercise(exerciseOf('a', 'again'));
    expect(storedIds()).toEqual(['a', 'b', 'a']);
  });

  it.each(UNREADABLE_TEXTS)(
    'keeps the unreadable text %j aside and begins a new list with the new exercise',
    async (text) => {
      localStorage.setItem(CUSTOM_EXERCISES_KEY, text);
      await saveCustomExercise(exerciseOf('new'));
      expect(storedIds()).toEqual(['new']);
      // Exactly one copy is kept, character for character, so nothing the user had stored is lost
      // when the new list replaces it.
      expect(setAside()).toEqual([text]);
    },
  );

  it('deletes only the tapped one of two exercises sharing an id', async () => {
    const first = exerciseOf('a', 'First');
    const second = exerciseOf('a', 'Second');
    // The first deletion matches index 0 by id and content and leaves b and Second; the next finds
    // its entry at index 1. Matching by id alone would pass over that difference and could take
    // the wrong card.
    seed(first, exerciseOf('b'), second);
    await deleteCustomExercise(first);
    expect(storedNames()).toEqual(['b', 'Second']);
    await deleteCustomExercise(second);
    expect(storedNames()).toEqual(['b']);
  });

  it('deletes the first of two identical entries only', async () => {
    seed(exerciseOf('a'), exerciseOf('a'));
    await deleteCustomExercise(exerciseOf('a'));
    expect(storedIds()).toEqual(['a']);
  });

  it('leaves the list as it was when the tapped entry is no longer stored', async () => {
    seed(exerciseOf('a'), exerciseOf('b'));
    const before = storedText();
    // The id matches here but the name doesn't, so no entry is found; the next line fails on the
    // id itself. Either way the change yields null and the text stays.
    await deleteCustomExercise(exerciseOf('a', 'renamed elsewhere'));
    await deleteCustomExercise(exerciseOf('zzz'));
    expect(storedText()).toBe(before);
  });

  it.each(UNREADABLE_TEXTS)('leaves the unreadable text %j on delete', async (text) => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, text);
    await expect(deleteCustomExercise(exerciseOf('a'))).resolves.toBeUndefined();
    expect(storedText()).toBe(text);
    expect(setAside()).toEqual([]);
  });

  it.each([
    ['save', () => saveCustomExercise(exerciseOf('b'))],
    ['delete', () => deleteCustomExercise(exerciseOf('a'))],
  ])('passes a refused write of a %s to the caller', async (_name, operation) => {
    // The entry must be stored before writes are refused: seeding is itself a write, and a
    // deletion that found nothing would never try to write, so it wouldn't reject.
    seed(exerciseOf('a'));
    const before = storedText();
    refuseWrites();
    await expect(operation()).rejects.toThrow('quota');
    expect(storedText()).toBe(before);
  });

  it.each([
    ['read', () => readCustomExercises()],
    ['save', () => saveCustomExercise(exerciseOf('a'))],
    ['delete', () => deleteCustomExercise(exerciseOf('a'))],
  ])('rejects a %s when the store cannot be obtained', async (_name, operation) => {
    blockStorage();
    await expect(operation()).rejects.toThrow('Access is denied.');
  });
});

describe('a merge taken back', () => {
  it('takes out the first entry of each exercise merged, and nothing of a changed one', async () => {
    const kept = exerciseOf('a');
    const merged = [exerciseOf('b'), exerciseOf('c')];
    // The trailing copy of b stands for one the merge didn't add. Only the first match goes for
    // each exercise given, so a and this b remain, and d, which is not stored, is passed over.
    seed(kept, ...merged, exerciseOf('b'));
    await store.apply({ kind: 'unmerge', exercises: [...merged, exerciseOf('d')] });
    expect(storedIds()).toEqual(['a', 'b']);
    // Renamed since: not the entry that was merged.
    seed(kept, exerciseOf('b', 'Renamed'));
    await store.apply({ kind: 'unmerge', exercises: merged });
    expect(storedNames()).toEqual(['a', 'Renamed']);
  });
});

describe('customExerciseChangeCodec', () => {
  it.each([
    { kind: 'append', exercise: exerciseOf('a') },
    { kind: 'remove', exercise: exerciseOf('a') },
    { kind: 'merge', exercises: [exerciseOf('a'), exerciseOf('b')] },
    { kind: 'unmerge', exercises: [exerciseOf('b')] },
    { kind: 'replace', previous: exerciseOf('a'), exercise: exerciseOf('a', 'Renamed') },
    { kind: 'restore', exercise: exerciseOf('a'), index: 2 },
  ] as const)('carries a $kind between windows as it was', (change) => {
    // `structuredClone` copies as a message between windows does and would strip class instances
    // of their prototype, so the encoded form has to be plain data that `decode` builds exercises
    // from again.
    const sent = structuredClone(customExerciseChangeCodec.encode(change));
    expect(customExerciseChangeCodec.decode(sent)).toEqual(change);
  });

  it('refuses a value that is no change of the exercises', () => {
    expect(() => customExerciseChangeCodec.decode({ kind: 'drop' })).toThrow(TypeError);
  });
});

describe('editing and taking back a deletion', () => {
  const [a, b, c] = ['custom_a', 'custom_b', 'custom_c'].map((id) => exerciseOf(id));

  it('replaces an edited exercise in place, keeping its id', async () => {
    seed(a, b, c);
    const edited = exerciseOf('custom_b', 'Renamed');
    const { before } = await store.apply({ kind: 'replace', previous: b, exercise: edited });
    // `before` is the list as it stood ahead of the change, so it still holds the old entry in its
    // place.
    expect(before.map((exercise) => exercise.id)).toEqual(['custom_a', 'custom_b', 'custom_c']);
    expect(storedNames()).toEqual(['custom_a', 'Renamed', 'custom_c']);
  });

  // In both cases `previous` has no entry of equal id and content, so the edit is dropped rather
  // than laid over the other change.
  it.each([
    ['deleted', [a, c]],
    ['changed', [a, exerciseOf('custom_b', 'Changed elsewhere'), c]],
  ])('writes nothing when the edited exercise was %s meanwhile', async (_, stored) => {
    seed(...stored);
    const textBefore = storedText();
    await store.apply({ kind: 'replace', previous: b, exercise: exerciseOf('custom_b', 'Mine') });
    expect(storedText()).toBe(textBefore);
  });

  // The index is capped at the list's length: with only a stored, min(2, 1) = 1 puts b at the end.
  // In the last case the id is found first, so the index 0 is never used.
  it.each([
    ['at its old place', [a, c], 1, ['custom_a', 'custom_b', 'custom_c']],
    ['at the end when the list got shorter', [a], 2, ['custom_a', 'custom_b']],
    ['not at all when its id is there again', [a, b, c], 0, ['custom_a', 'custom_b', 'custom_c']],
  ])('puts a deleted exercise back %s', async (_, stored, index, ids) => {
    seed(...stored);
    await store.apply({ kind: 'restore', exercise: b, index });
    expect(storedIds()).toEqual(ids);
  });
});
