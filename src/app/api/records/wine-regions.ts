/** The German wine regions the guide knows, by name. */
export const wineRegionNames: readonly string[] = [
  'Ahr',
  'Baden',
  'Franken',
  'Hessische Bergstraße',
  'Mittelrhein',
  'Mosel-Saar-Ruwer',
  'Nahe',
  'Pfalz',
  'Rheingau',
  'Rheinhessen',
  'Saale-Unstrut',
  'Sachsen',
  'Württemberg',
];

const byCapitals = new Map(wineRegionNames.map((name) => [name.toUpperCase(), name]));

/**
 * The name of the wine region a text names in any case, as the list files write it in
 * capitals ("HESSISCHE BERGSTRASSE" → "Hessische Bergstraße"); the empty text for a text
 * that names none of them, so that no region is ever made up.
 */
export function wineRegionName(value: unknown): string {
  return typeof value === 'string' ? (byCapitals.get(value.trim().toUpperCase()) ?? '') : '';
}
