/*
 * Answers what a page with ads asks for: the tag script, an ad per slot, the drawn picture and the
 * page behind a click. A slot arrives as unit|WxH, and an image ad answers with addresses that
 * lead back to the picture and landing routes here. The switches and the built script live in the
 * closure of one registration, so a change through the admin routes holds for later creatives
 * requests until the next change or a restart.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context.ts';
import { advertiserById, advertiserFor, creativeSvg, landingPage } from './creatives.ts';
import type { Creative } from './tag-library.ts';

/** Which units answer without an ad. Request switches win over the server's defaults. */
export interface AdSwitches {
  /** Unit-path fragments ("*" for all) that stay empty. */
  empty: string[];
}

/** The listing units of tablets stay empty unless a test fills them. */
export const defaultAdSwitches = (): AdSwitches => ({ empty: ['_listing_tablet_'] });

const maxSide = 4096;

/** Ad server: the tag library, its creatives and the advertisers' pages. */
export function registerAdServer(app: FastifyInstance, ctx: StandinContext): void {
  let switches = defaultAdSwitches();
  // Holds the promise, not the text, so that requests arriving during the first build wait for
  // that same build.
  let script: Promise<string> | null = null;
  // The closing slash keeps longer codes out: with code 12, /12/home belongs to the network and
  // /123/home does not.
  const network = `/${ctx.credentials.adNetworkCode}/`;

  app.get('/ads/tag.js', async (_req, reply) => {
    script ??= bundleTagLibrary(`${ctx.origin}/ads/`);
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(await script);
  });

  app.get('/ads/creatives', async (req, reply) => {
    const query = req.query as Record<string, string | string[] | undefined>;
    // One slot comes as a string, repeated ones as an array; concat makes a list of either.
    const slots = ([] as string[]).concat(query['slot'] ?? []);
    // Malformed slots drop out silently, so the answer can hold fewer ads than slots were asked
    // for.
    const requested = slots.map(parseSlot).filter((s) => s !== null);
    if (!requested.length) return reply.code(400).send({ error: 'no valid slot' });
    // Blank pieces must go, since an empty fragment is part of every unit and would match them
    // all.
    const list = (key: string) =>
      String(query[key] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    const empty = list('empty');
    const filled = list('filled');
    const kind = query['kind'] === 'text' ? 'text' : 'image';
    // Links use the host the browser asked, so they stay reachable when that differs from the
    // configured origin.
    const origin = `${req.protocol}://${req.headers.host ?? new URL(ctx.origin).host}`;
    // Order of precedence: a foreign network is empty whatever the switches say, then the
    // request's empty, then its filled, then the server's list. By default /12/a_listing_tablet_1
    // stays empty; filled=_listing_tablet_ fills it, and adding empty=* empties it again.
    const ads: Creative[] = requested.map(({ unit, width, height }) => {
      const isEmpty =
        !unit.startsWith(network) ||
        matches(empty, unit) ||
        (!matches(filled, unit) && matches(switches.empty, unit));
      if (isEmpty) return { unit, empty: true };
      const advertiser = advertiserFor(unit);
      const shown = { unit, empty: false, width, height } as const;
      if (kind === 'text')
        return { ...shown, kind, text: `${advertiser.name}: ${advertiser.headline}` };
      const image = new URL('/ads/image.svg', origin);
      image.search = new URLSearchParams({ unit, size: `${width}x${height}` }).toString();
      return {
        ...shown,
        kind,
        image: image.href,
        click: `${origin}/ads/landing/${advertiser.id}`,
        alt: `Anzeige: ${advertiser.name}`,
      };
    });
    return reply.header('Cache-Control', 'no-store').send({ ads });
  });

  app.get('/ads/image.svg', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    // Joined back into slot form so that one parser checks both routes; a missing part fails its
    // pattern.
    const slot = parseSlot(`${query['unit'] ?? ''}|${query['size'] ?? ''}`);
    if (!slot) return reply.code(400).send({ error: 'bad unit or size' });
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(creativeSvg(slot.unit, slot.width, slot.height));
  });

  app.get('/ads/landing/:id', async (req, reply) => {
    const advertiser = advertiserById((req.params as { id: string }).id);
    if (!advertiser) return reply.code(404).send({ error: 'not found' });
    return reply.type('text/html; charset=utf-8').send(landingPage(advertiser));
  });

  // Server-wide switches for exploring by hand; tests use the per-browser cookies instead.
  app.get('/ads/admin/switches', async () => switches);
  app.put('/ads/admin/switches', async (req, reply) => {
    const body = req.body as { empty?: unknown } | null;
    const empty = body?.empty;
    // An empty array passes and leaves no unit empty by default.
    if (!Array.isArray(empty) || !empty.every((e) => typeof e === 'string')) {
      return reply.code(400).send({ error: 'expected {"empty": ["unit fragment", …]}' });
    }
    switches = { empty: [...empty] };
    return switches;
  });
  app.delete('/ads/admin/switches', async () => (switches = defaultAdSwitches()));
}

/**
 * Turns "/12/top|300x250" into unit /12/top, 300 by 250. The pattern lets four digits through, so
 * 0x250 and 5000x90 are refused by the checks on the numbers.
 */
function parseSlot(text: string): { unit: string; width: number; height: number } | null {
  const match = /^(\/[\w/.-]+)\|(\d{1,4})x(\d{1,4})$/.exec(text);
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  if (!width || !height || width > maxSide || height > maxSide) return null;
  return { unit: match[1]!, width, height };
}

function matches(fragments: readonly string[], unit: string): boolean {
  return fragments.some((f) => f === '*' || unit.includes(f));
}

/** The library as one classic script; it finds its own address to reach the creatives. */
async function bundleTagLibrary(fallbackBase: string): Promise<string> {
  // The entry exists only as text, so resolveDir is what lets its relative import find the library
  // beside this module. With write off, the result stays in memory.
  const result = await build({
    stdin: {
      contents: `import { installAdClient } from './tag-library.ts';
const current = document.currentScript;
const base = current && current.src ? new URL('./', current.src).href : ${JSON.stringify(fallbackBase)};
installAdClient(window, base);`,
      resolveDir: dirname(fileURLToPath(import.meta.url)),
      loader: 'ts',
      sourcefile: 'tag.js',
    },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
