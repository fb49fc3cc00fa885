/** What the content server serves; the generator behind it decides the records. */
export interface GuideData {
  /** The splash endpoint's answer: `nodes`, each with `node.field_splashscreen`. */
  splash(publicFilesUrl: string): { nodes: { node: Record<string, unknown> }[] };
  /** A list file's body (a plain array or `{ nodes }`), or undefined when there is none. */
  listFile(type: string, year: number): unknown;
  /** A node in its full form, or undefined. */
  node(id: string): unknown;
}

export const editionTypes = {
  vinodex: ['wein', 'weinerzeuger', 'weinhaendler'],
  gustodex: ['restaurant', 'hotel'],
} as const;

export const editionYears = {
  vinodex: [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010],
  gustodex: [2017, 2016, 2015, 2014, 2013, 2012, 2011],
} as const;
