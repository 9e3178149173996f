/**
 * Stands for a field that every construction gives. It has no value of its own; its place in a
 * field table still fixes where the field stands in the value (and so in its JSON form).
 */
export function required<T>(): T {
  return undefined as T;
}

/** The entries of `changes` that are given: an absent (undefined) argument keeps the old value. */
export function givenOnly<T extends object>(changes: T): Partial<T> {
  // A plain loop: snapshots are made twenty times a second, and entry arrays are garbage.
  const given: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined) given[key] = changes[key];
  }
  return given;
}

/**
 * A base class for an immutable value declared once, as a table of its fields with their starting
 * values (or `required()`). Each instance holds exactly these fields as its own, in table order;
 * subclasses add behaviour and say in their constructor which fields a caller must give.
 */
export function immutableValue<Fields extends object>(
  table: Fields,
): new (fields: Partial<Fields>) => Readonly<Fields> {
  return class {
    constructor(fields: Partial<Fields>) {
      Object.assign(this, table, givenOnly(fields));
    }
  } as new (fields: Partial<Fields>) => Readonly<Fields>;
}
