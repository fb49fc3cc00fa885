import { htmlToPlaintext } from '../../../api/title-text';

/** The letters of the index, then "#" for every title that begins otherwise. */
export const indexLetters: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

const collator = new Intl.Collator('de', { sensitivity: 'base' });
const groups = new Map<string, string>();

/**
 * The index letter a title is filed under, as German readers look it up: by its first
 * letter with accents and case set aside ("Ärger" under A, "élan" under E), markup and
 * leading blanks ignored; "#" for a digit, a sign or no title.
 */
export function letterGroup(title: unknown): string {
  const first = htmlToPlaintext(title).trim().charAt(0);
  if (!first) return '#';
  let group = groups.get(first);
  if (group === undefined) {
    group = indexLetters.find((l) => l !== '#' && collator.compare(first, l) === 0) ?? '#';
    groups.set(first, group);
  }
  return group;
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
