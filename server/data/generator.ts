// The generated guide: both editions, every year, from one seed. Everything is built
// lazily per type and year on first use and kept, so the stand-in starts at once and a
// list file is serialized and gzipped only once.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { type GuideData, type GuideEntry, editionTypes, editionYears } from './guide-data.ts';
import { type BasicNode, type FullNode, NodeWriter } from './nodes.ts';
import { PublicFiles } from './public-files.ts';
import {
  type BusinessType,
  type GuideType,
  type Merchant,
  type Producer,
  Records,
  type Restaurant,
  type Wine,
  guideTypes,
  nodeIdOf,
  parseNodeId,
} from './records.ts';

const gzipAsync = promisify(gzip);

export interface GeneratorOptions {
  /** Same seed, same bytes. */
  readonly seed?: string;
  /** Multiplies the yearly volumes (benchmarks use 3 and 10). */
  readonly scale?: number;
  /** What `public://` stands for; the list files carry absolute picture addresses under it. */
  readonly publicFilesUrl: string;
}

export const defaultSeed = 'brevanne';

/** Which list files answer as a plain array and which as `{ nodes }` (both occur). */
export function listShape(type: string, year: number): 'array' | 'nodes' {
  // For a given type the parity flips from one year to the next, so neighbouring years of one type
  // come in different shapes. A type missing from `guideTypes` counts as -1 here and still gets an
  // answer.
  return (year + guideTypes.indexOf(type as GuideType)) % 2 ? 'array' : 'nodes';
}

export interface GeneratedGuideData extends Required<GuideData> {
  readonly seed: string;
  readonly scale: number;
  /** Every list file there is: type and year. */
  listFiles(): { type: GuideType; year: number }[];
}

export function generatedGuideData(options: GeneratorOptions): GeneratedGuideData {
  const seed = options.seed ?? defaultSeed;
  const scale = options.scale ?? 1;
  // Written as a negated comparison so that NaN is rejected too; `scale <= 0` would let it
  // through. Infinity fails the upper bound.
  if (!(scale > 0) || scale > 50)
    throw new Error(`scale must be above 0 and at most 50, not ${scale}`);
  const records = new Records(seed, scale);
  const writer = new NodeWriter(records, options.publicFilesUrl);
  const entries = new Map<string, GuideEntry[]>();
  // Holds promises, not finished buffers, so that requests arriving while a list is still being
  // compressed wait for the same run.
  const bytes = new Map<string, Promise<Buffer>>();

  const years = (type: string): readonly number[] =>
    (editionTypes.vinodex as readonly string[]).includes(type)
      ? editionYears.vinodex
      : (editionTypes.gustodex as readonly string[]).includes(type)
        ? editionYears.gustodex
        : [];
  const known = (type: string, year: number) => years(type).includes(year);

  const producerByDigits = new Map<string, Producer>();
  const files = new PublicFiles({
    producerByCompanyDigits(digits) {
      // Filled on the first label request. The digits are stripped just as `NodeWriter.label`
      // strips them for the path, so the two must change together, or labels are no longer found.
      if (!producerByDigits.size)
        for (const p of records.pool('weinerzeuger') as Producer[])
          producerByDigits.set(p.companyId.replace(/\D+/g, ''), p);
      const p = producerByDigits.get(digits);
      return p && { name: p.name, region: p.region.name };
    },
    businessName(type, externalId) {
      // Turns the id back into a pool position: restaurant 100012 gives index 12, hotel 500012
      // likewise. An id below the offset or past the end of the pool finds nothing and yields
      // undefined.
      const index = Number(externalId) - (type === 'restaurant' ? 100_000 : 500_000);
      return records.pool(type as BusinessType)[index]?.name;
    },
  });

  function basicNodes(type: GuideType, year: number): BasicNode[] {
    switch (type) {
      case 'wein':
        return records.wines(year).map((w) => writer.wine(w, year));
      case 'weinerzeuger':
        return records.producers(year).map((p) => writer.producer(p, year));
      case 'weinhaendler':
        return records.businesses(type, year).map((m) => writer.merchant(m as Merchant, year));
      default:
        return records.businesses(type, year).map((b) => writer.restaurant(b as Restaurant, year));
    }
  }

  function recordsOf(type: string, year: number): GuideEntry[] | undefined {
    if (!known(type, year)) return undefined;
    const key = `${type}_${year}`;
    let list = entries.get(key);
    if (!list) {
      const t = type as GuideType;
      const nodes = basicNodes(t, year);
      // Nodes and models are paired by position below, unchecked. Both lists must therefore have
      // the same length and order, or an entry would combine one business's node with another's
      // town and coordinates.
      const models: (Wine | Producer | Merchant | Restaurant)[] =
        t === 'wein'
          ? [...records.wines(year)]
          : (records.businesses(t, year) as (Producer | Merchant | Restaurant)[]);
      list = nodes.map((node, i) => entryOf(t, year, node, models[i]!));
      entries.set(key, list);
    }
    return list;
  }

  function listBody(type: string, year: number): unknown {
    const list = recordsOf(type, year);
    if (!list) return undefined;
    // Wraps the very node objects that `records` hands out, so the list file and the typed entries
    // cannot differ.
    const nodes = list.map((e) => ({ node: e.node }));
    return listShape(type, year) === 'array' ? nodes : { nodes };
  }

  // Grouped once per year, so a producer request needn't scan all the wines. The inner map is
  // keyed by object identity: `winesOf` finds something only when given the same Producer object
  // that the wines refer to.
  const winesByProducer = new Map<number, Map<Producer, Wine[]>>();
  function winesOf(producer: Producer, year: number): readonly Wine[] {
    let byProducer = winesByProducer.get(year);
    if (!byProducer) {
      byProducer = new Map();
      for (const w of records.wines(year)) {
        const list = byProducer.get(w.producer) ?? [];
        list.push(w);
        byProducer.set(w.producer, list);
      }
      winesByProducer.set(year, byProducer);
    }
    return byProducer.get(producer) ?? [];
  }

  function fullNode(id: string): FullNode | undefined {
    const parsed = parseNodeId(id);
    if (!parsed || !known(parsed.type, parsed.year)) return undefined;
    const { type, year, index } = parsed;
    // A wine's index counts within its own year's list, while a business's index counts in the
    // pool shared by the years. That is why only the business needs the `from`/`to` test, which
    // includes both end years.
    if (type === 'wein') {
      const wine = records.wines(year)[index];
      return wine && writer.wineFull(wine, year);
    }
    const business = records.pool(type)[index];
    if (!business || business.from > year || year > business.to) return undefined;
    if (type === 'weinerzeuger')
      return writer.producerFull(business as Producer, year, winesOf(business as Producer, year));
    if (type === 'weinhaendler') return writer.merchantFull(business as Merchant, year);
    return writer.restaurantFull(business as Restaurant, year);
  }

  return {
    seed,
    scale,
    // Uses the address passed by the caller, not the one in the options. The four nodes get the
    // nids 900 to 903.
    splash: (publicFilesUrl) => ({
      nodes: [
        ['vinodex', 'portrait'],
        ['vinodex', 'landscape'],
        ['gustodex', 'landscape'],
        ['gustodex', 'portrait'],
      ].map(([edition, orientation], i) => ({
        node: {
          nid: String(900 + i),
          title: `Startbild ${edition} ${orientation === 'portrait' ? 'Hochformat' : 'Querformat'}`,
          field_splashscreen: `${publicFilesUrl}splash/${edition}-${orientation}.png`,
        },
      })),
    }),
    listFile: listBody,
    node: fullNode,
    records: recordsOf,
    listFileBytes(type, year) {
      if (!known(type, year)) return undefined;
      const key = `${type}_${year}`;
      let pending = bytes.get(key);
      if (!pending) {
        // Serializing happens synchronously in the first call; only the compression runs in the
        // background.
        pending = gzipAsync(Buffer.from(JSON.stringify(listBody(type, year)))).then((b) =>
          Buffer.from(b),
        );
        bytes.set(key, pending);
      }
      return pending;
    },
    publicFile: (path) => files.get(path),
    listFiles() {
      // Grouped by edition, then year from newest to oldest, then type: 8 years × 3 types plus 7 ×
      // 2 makes 38 list files.
      const out: { type: GuideType; year: number }[] = [];
      for (const edition of ['vinodex', 'gustodex'] as const)
        for (const year of editionYears[edition])
          for (const type of editionTypes[edition]) out.push({ type, year });
      return out;
    },
  };
}

/**
 * Undoes the oddities that `title` in nodes.ts puts in. Tags turn into a space, not into nothing,
 * so that `Krone<br/>im Grünen` becomes "Krone im Grünen"; the surplus spaces are collapsed at the
 * end. An empty title stays empty.
 */
function plain(title: string): string {
  return title
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&bdquo;|&ldquo;/g, '"')
    .replace(/&uuml;/g, 'ü')
    .replace(/&auml;/g, 'ä')
    .replace(/&ouml;/g, 'ö')
    .replace(/&#8211;/g, '–')
    .replace(/\s+/g, ' ')
    .trim();
}

function entryOf(
  type: GuideType,
  year: number,
  node: BasicNode,
  model: Wine | Producer | Merchant | Restaurant,
): GuideEntry {
  if (type === 'wein') {
    const w = model as Wine;
    // The id is computed afresh because a wine's node may carry it under either key, or have one
    // of them empty. Place and region are the producer's, and a wine gets no coordinates.
    return {
      type,
      year,
      nodeId: nodeIdOf('wein', year, w.index),
      externalId: nodeIdOf('wein', year, w.index),
      name: plain(node['title']!),
      town: w.producer.town.name,
      zip: w.producer.zip,
      state: w.producer.town.state,
      region: w.producer.region.name,
      node,
    };
  }
  const b = model as Producer | Merchant | Restaurant;
  // Follows the node, so a producer whose list entry lacks coordinates lacks them here too,
  // although the model has them.
  const hasCoordinates = type !== 'weinerzeuger' || node['field_weingut_geox'] !== undefined;
  // The optional keys are spread in, so they are absent, not present with the value undefined.
  return {
    type,
    year,
    nodeId: node['Beitrags-ID']!,
    externalId:
      'externalId' in b ? b.externalId : 'companyId' in b ? b.companyId : node['Beitrags-ID']!,
    name: plain(node['title']!),
    town: b.town.name,
    zip: b.zip,
    state: b.town.state,
    ...('region' in b ? { region: b.region.name } : {}),
    ...(hasCoordinates ? { lat: b.lat, lng: b.lng } : {}),
    node,
  };
}
