/** A value kept in a stored list: its object form is what the list's text holds. */
export interface StoredValue {
  toJson(): unknown;
}

/** The value's stored form as text: two values are one entry when their texts are equal. */
export function storedForm(value: StoredValue): string {
  return JSON.stringify(value.toJson());
}

/** Same stored form: an entry found again in a list read later, field for field. */
export function sameStoredForm(a: StoredValue, b: StoredValue): boolean {
  return storedForm(a) === storedForm(b);
}
