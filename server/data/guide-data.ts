/**
 * What the content server serves; the generator behind it decides the records.
 *
 * The first three operations are what every data source offers (the minimal one in
 * minimal.ts too). The generated guide (generator.ts) offers more, all optional here so
 * that other parts of the stand-in can use them when present:
 * - `records(type, year)`: typed entries of a list file, with numeric coordinates and the
 *   id the map service knows them by (for points of interest);
 * - `listFileBytes(type, year)`: the list file serialized once, gzipped, for serving;
 * - `publicFile(path)`: a file under the public files folder (pictures, labels, menus).
 */
export interface GuideData {
  /** The splash endpoint's answer: `nodes`, each with `node.field_splashscreen`. */
  splash(publicFilesUrl: string): { nodes: { node: Record<string, unknown> }[] };
  /** A list file's body (a plain array or `{ nodes }`), or undefined when there is none. */
  listFile(type: string, year: number): unknown;
  /** A node in its full form, or undefined. */
  node(id: string): unknown;

  /** The entries of a list file as typed records, or undefined when there is none. */
  records?(type: string, year: number): readonly GuideEntry[] | undefined;
  /** A list file's JSON text, gzipped; undefined when there is none. */
  listFileBytes?(type: string, year: number): Promise<Buffer> | undefined;
  /** A public file by its path below the public files folder, or undefined. */
  publicFile?(path: string): { type: string; body: Buffer } | undefined;
}

/** One entry of a list file, typed (what `records` returns). */
export interface GuideEntry {
  readonly type: string;
  readonly year: number;
  /** The node id: `Beitrags-ID` (wines: `BeitragsID`), and the full node's `vid`. */
  readonly nodeId: string;
  /**
   * The id the map service knows the business by: `field_a_id` for restaurants and hotels,
   * the company number for producers (as the producer's record writes it), else the node id.
   */
  readonly externalId: string;
  /** Plain name, without the markup some titles carry. */
  readonly name: string;
  readonly town: string;
  readonly zip: string;
  readonly state: string;
  /** Wine region (producers and wines). */
  readonly region?: string;
  /** Degrees; absent for the few entries delivered without coordinates. */
  readonly lat?: number;
  readonly lng?: number;
  /** The basic node exactly as the list file carries it. */
  readonly node: Readonly<Record<string, string>>;
}

export const editionTypes = {
  vinodex: ['wein', 'weinerzeuger', 'weinhaendler'],
  gustodex: ['restaurant', 'hotel'],
} as const;

export const editionYears = {
  vinodex: [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010],
  gustodex: [2017, 2016, 2015, 2014, 2013, 2012, 2011],
} as const;
