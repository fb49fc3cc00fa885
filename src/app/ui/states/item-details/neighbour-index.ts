/** The position `step` places from `index` in a list of `length`, wrapping at both ends; null when there is nowhere to go. */
export function neighbourIndex(index: number, step: number, length: number): number | null {
  if (length < 2 || !Number.isInteger(index) || index < 0 || index >= length) return null;
  return (((index + step) % length) + length) % length;
}
