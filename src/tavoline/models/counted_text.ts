/** The noun for `count` things: `one` for exactly one, `many` (the regular plural) otherwise. */
export function countNoun(count: number, one: string, many = `${one}s`): string {
  return count === 1 ? one : many;
}

/** A count with its noun in the matching number: "1 cycle", "0 cycles", "41 sessions". */
export function countedText(count: number, one: string, many = `${one}s`): string {
  return `${count} ${countNoun(count, one, many)}`;
}
