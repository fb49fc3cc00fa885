import { indexLetter } from '../../../api/text/german-order';

/** The letters of the index, then "#" for every title that begins otherwise. */
export const indexLetters: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/**
 * The index letter a title is filed under, as German readers look it up and as
 * "Alphabetisch" orders it: by the first letter of its sort text with accents and case set
 * aside ("Ärger" under A, "élan" under E), markup and leading quotation marks ignored;
 * "#" for a digit, a sign or no title.
 */
export function letterGroup(title: unknown): string {
  return indexLetter(title) || '#';
}

/** Per letter the position of its first title in `titles` (in their order); letters without one absent. */
export function firstPositions(titles: readonly unknown[]): Map<string, number> {
  const first = new Map<string, number>();
  titles.forEach((title, i) => {
    const group = letterGroup(title);
    if (!first.has(group)) first.set(group, i);
  });
  return first;
}
