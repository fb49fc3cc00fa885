// Fault switches: make chosen requests slow, fail, answer HTML or nothing, carry a
// malformed body or redirect elsewhere, so tests can provoke every failure the app must
// survive. Off until set.
//
// A fault matches by path (a glob: `*` stands for any run of characters, matched against
// the whole path without the query) and, optionally, by method, by edition (the app whose
// page sent the request: the host name before ".localhost" of its Origin, Host or Referer)
// and by client id (header `x-standin-client`, or cookie `standin-client`). Parallel
// tests keep out of each other's way by giving every fault their own client id (set with
// Playwright's `page.setExtraHTTPHeaders`) or, per edition, the edition.
//
// Set through the admin routes (POST/GET/DELETE /__standin/faults) or, in the same
// process, through `FaultSwitches`; `setFault` and `clearFaults` call the admin routes.
import { createGzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const faultKinds = [
  'latency',
  'status',
  'html',
  'hang',
  'malformed',
  'empty',
  'redirect',
  'collide',
  'inflate',
  'hostile-page',
  'ignore-conditional',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  /** Glob over the request path, e.g. "*page_api_list_weinhaendler_2016.json" or "*\/node/*". */
  readonly path: string;
  /**
   * latency: answer normally after `delayMs`; status: answer `status` (default 500) with a
   * JSON error body; html: 200 with an HTML page; hang: no answer at all, the connection is
   * dropped after `delayMs` (default 60 s, beyond the app's time-outs); malformed: valid JSON
   * whose node lacks what a conversion needs; empty: 200 with an empty body; redirect:
   * `status` (default 302) with `location` as the Location header; collide: a list file
   * whose second entry carries the first one's key (`field_a_id` where the records have
   * one, else the node id) with content of its own, and whose first entry comes twice;
   * inflate: a gzip bomb, about 1 MB on the wire that inflates to `inflatedMb` (default
   * 1024) of white space inside a JSON array; hostile-page: an HTML page that, embedded,
   * opens a dialog, navigates the top window away at a tap, and posts an order message;
   * ignore-conditional: a list file answers in full (200) whatever validators the request
   * names.
   */
  readonly kind: FaultKind;
  /** Milliseconds: the added latency (any kind but hang), or how long a hang lasts. */
  readonly delayMs?: number;
  readonly status?: number;
  /**
   * redirect only: the address redirected to, absolute or a path; a `*` in it stands for
   * the request's path and query, as a server that moved to another host keeps them.
   */
  readonly location?: string;
  readonly method?: string;
  /** "vinodex" or "gustodex": only requests from that edition's app. */
  readonly edition?: string;
  /** Only requests carrying this client id. */
  readonly client?: string;
  /** inflate only: megabytes the body inflates to. */
  readonly inflatedMb?: number;
  /** Applies to this many requests, then switches itself off. */
  readonly times?: number;
}

export interface ActiveFault extends Fault {
  readonly id: string;
  /** Requests it still applies to (undefined: no limit). */
  remaining?: number;
}

export const adminPath = '/__standin/faults';
const MAX_DELAY_MS = 120_000;
const DEFAULT_HANG_MS = 60_000;

/** Why a fault description cannot be used, or undefined when it can. */
export function faultProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a fault is an object';
  const f = value as Record<string, unknown>;
  if (typeof f['path'] !== 'string' || !f['path']) return '"path" must be a non-empty text';
  if (!faultKinds.includes(f['kind'] as FaultKind))
    return `"kind" must be one of ${faultKinds.join(', ')}`;
  const delay = f['delayMs'];
  if (
    delay !== undefined &&
    (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > MAX_DELAY_MS)
  )
    return `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`;
  const times = f['times'];
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" must be a whole number above 0';
  const status = f['status'];
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  )
    return '"status" must be a whole number from 200 to 599';
  const location = f['location'];
  if (f['kind'] === 'redirect') {
    if (typeof location !== 'string' || !/^(https?:\/\/[^/]|\/)/.test(location))
      return '"location" must be an http(s) address or a path for a redirect';
    if (status !== undefined && ![301, 302, 303, 307, 308].includes(status as number))
      return '"status" of a redirect must be 301, 302, 303, 307 or 308';
  } else if (location !== undefined) return '"location" belongs to a redirect only';
  for (const key of ['method', 'edition', 'client'] as const)
    if (f[key] !== undefined && typeof f[key] !== 'string') return `"${key}" must be a text`;
  return undefined;
}

function globToRegExp(glob: string): RegExp {
  const source = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

/** The edition whose app sent a request: "vinodex" for an Origin of http://vinodex.localhost:8100. */
export function editionOf(req: FastifyRequest): string | undefined {
  for (const source of [req.headers.origin, req.headers.referer]) {
    if (!source) continue;
    try {
      const host = new URL(source).hostname;
      if (host.endsWith('.localhost')) return host.slice(0, -'.localhost'.length);
    } catch {
      // not an address
    }
  }
  const host = (req.headers.host ?? '').split(':')[0]!;
  return host.endsWith('.localhost') ? host.slice(0, -'.localhost'.length) : undefined;
}

export function clientOf(req: FastifyRequest): string | undefined {
  const header = req.headers['x-standin-client'];
  if (typeof header === 'string' && header) return header;
  const cookie = /(?:^|;\s*)standin-client=([^;]+)/.exec(req.headers.cookie ?? '');
  return cookie ? decodeURIComponent(cookie[1]!) : undefined;
}

/** The switchboard: faults in the order set; the first that matches a request applies. */
export class FaultSwitches {
  private faults: { fault: ActiveFault; pattern: RegExp }[] = [];
  private nextId = 1;

  add(fault: Fault): ActiveFault {
    const problem = faultProblem(fault);
    if (problem) throw new Error(`Invalid fault: ${problem}`);
    const active: ActiveFault = { ...fault, id: String(this.nextId++), remaining: fault.times };
    this.faults.push({ fault: active, pattern: globToRegExp(fault.path) });
    return active;
  }

  list(): readonly ActiveFault[] {
    return this.faults.map((f) => f.fault);
  }

  /** Removes the faults of a client or edition (both given: of both), or all of them. */
  clear(scope: { client?: string; edition?: string } = {}): number {
    const before = this.faults.length;
    this.faults = this.faults.filter(
      ({ fault }) =>
        !(
          (scope.client === undefined || fault.client === scope.client) &&
          (scope.edition === undefined || fault.edition === scope.edition)
        ),
    );
    return before - this.faults.length;
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter(({ fault }) => fault.id !== id);
    return this.faults.length < before;
  }

  /** The fault that applies to a request, counted as used; undefined when none does. */
  take(req: FastifyRequest): ActiveFault | undefined {
    const path = req.url.split('?')[0]!;
    for (const entry of this.faults) {
      const { fault, pattern } = entry;
      if (fault.method && fault.method.toUpperCase() !== req.method) continue;
      if (fault.edition !== undefined && fault.edition !== editionOf(req)) continue;
      if (fault.client !== undefined && fault.client !== clientOf(req)) continue;
      if (!pattern.test(path)) continue;
      if (fault.remaining !== undefined) {
        fault.remaining--;
        if (fault.remaining <= 0) this.remove(fault.id);
      }
      return fault;
    }
    return undefined;
  }
}

const malformedKey = Symbol('standin-malformed');
const ignoreConditionalKey = Symbol('standin-ignore-conditional');

/** Whether a request's validators are to be ignored (the list route asks). */
export function conditionalIgnored(req: FastifyRequest): boolean {
  return (req as unknown as Record<symbol, unknown>)[ignoreConditionalKey] === true;
}

/** The fields a record's key comes from: restaurants and hotels have their own, wines their node id. */
const identityFields = (node: Record<string, unknown>) =>
  'field_a_id' in node ? ['field_a_id'] : ['BeitragsID', 'Beitrags-ID'];

/** A list file in which two entries claim one identity and one entry is repeated as it is. */
export function collide(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const object = value as Record<string, unknown>;
    return Array.isArray(object['nodes']) ? { ...object, nodes: collide(object['nodes']) } : value;
  }
  if (!Array.isArray(value) || value.length < 2) return value;
  const [first, second, ...rest] = value as { node?: Record<string, unknown> }[];
  if (!first?.node || !second?.node) return value;
  const claimed = { ...second.node };
  for (const field of identityFields(first.node))
    if (field in first.node) claimed[field] = first.node[field];
  return [first, { ...second, node: claimed }, structuredClone(first), ...rest];
}

/** A JSON value made unusable for the app's converters while staying valid JSON. */
export function malform(value: unknown): unknown {
  if (Array.isArray(value)) {
    if (!value.length) return [{}];
    const [first, ...rest] = value as unknown[];
    const node = (first as { node?: Record<string, unknown> } | null)?.node;
    if (node && typeof node === 'object') {
      // A list element without the fields every conversion needs.
      const { title: _title, field_geo_koordinaten: _coords, ...others } = node;
      return [{ node: others }, ...rest];
    }
    return [{}, ...rest];
  }
  if (value && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    if (object['beitrag'] && typeof object['beitrag'] === 'object') {
      const beitrag = { ...(object['beitrag'] as Record<string, unknown>) };
      delete beitrag['title'];
      for (const key of Object.keys(beitrag)) if (key.startsWith('field_')) delete beitrag[key];
      return { ...object, beitrag };
    }
    if (Array.isArray(object['nodes'])) return { ...object, nodes: malform(object['nodes']) };
    return {};
  }
  return {};
}

/** Whether a request's answer is to be changed (route handlers that stream bytes ask). */
export function malformedRequested(req: FastifyRequest): boolean {
  return typeof (req as unknown as Record<symbol, unknown>)[malformedKey] === 'function';
}

const htmlPage =
  '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>Wartungsarbeiten</title></head>' +
  '<body><h1>Wartungsarbeiten</h1><p>Die Seite ist in Kürze wieder erreichbar.</p></body></html>';

const hostilePage =
  '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>Bestellung</title></head>' +
  '<body><h1>Print-Ausgabe bestellen</h1><button id="go" style="font-size:2rem">Jetzt bestellen</button>' +
  '<script>' +
  'try { alert("Sie haben gewonnen!"); } catch (e) {}' +
  'document.getElementById("go").addEventListener("click", function () {' +
  '  try { window.top.location.href = "http://example.invalid/weg"; } catch (e) {}' +
  '  try { window.parent.postMessage("brevanne:order:complete", "*"); } catch (e) {}' +
  '});' +
  '</script></body></html>';

const bombs = new Map<number, Promise<Buffer>>();

/** "[", `mb` megabytes of spaces, "]", gzipped (made once per size, a chunk at a time). */
export function gzipBomb(mb: number): Promise<Buffer> {
  let bomb = bombs.get(mb);
  if (!bomb) {
    bomb = new Promise<Buffer>((resolve, reject) => {
      const gzip = createGzip({ level: 9 });
      const out: Buffer[] = [];
      gzip.on('data', (chunk: Buffer) => out.push(chunk));
      gzip.on('end', () => resolve(Buffer.concat(out)));
      gzip.on('error', reject);
      const spaces = Buffer.alloc(1024 * 1024, 32);
      let left = mb;
      gzip.write('[');
      const more = () => {
        while (left > 0) {
          left--;
          if (!gzip.write(spaces)) return void gzip.once('drain', more);
        }
        gzip.end(']');
      };
      more();
    });
    bombs.set(mb, bomb);
  }
  return bomb;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The fault hook (one for every route: register it before the routes) and the admin
 * routes. Admin routes and CORS preflights are never faulted.
 */
export function registerFaults(app: FastifyInstance, switches: FaultSwitches): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // Admin routes of every kind (faults, data changes) are never faulted.
    if (req.method === 'OPTIONS' || req.url.startsWith('/__standin/')) return;
    const fault = switches.take(req);
    if (!fault) return;
    if (fault.kind === 'hang') {
      reply.hijack();
      const socket = req.raw.socket;
      const timer = setTimeout(() => socket.destroy(), fault.delayMs ?? DEFAULT_HANG_MS);
      socket.once('close', () => clearTimeout(timer));
      return;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    switch (fault.kind) {
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .send({ error: 'fault switch', status: fault.status ?? 500 });
      case 'html':
        return reply.code(200).type('text/html; charset=utf-8').send(htmlPage);
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'redirect':
        return reply
          .code(fault.status ?? 302)
          .header('Location', fault.location!.split('*').join(req.url))
          .send();
      case 'malformed':
        (req as unknown as Record<symbol, unknown>)[malformedKey] = malform;
        return;
      case 'collide':
        (req as unknown as Record<symbol, unknown>)[malformedKey] = collide;
        return;
      case 'hostile-page':
        return reply.code(200).type('text/html; charset=utf-8').send(hostilePage);
      case 'inflate':
        return reply
          .code(200)
          .header('Content-Encoding', 'gzip')
          .header('Vary', 'Origin, Accept-Encoding')
          .type('application/json; charset=utf-8')
          .send(await gzipBomb(fault.inflatedMb ?? 1024));
      case 'ignore-conditional':
        (req as unknown as Record<symbol, unknown>)[ignoreConditionalKey] = true;
        return;
      default:
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!malformedRequested(req) || reply.statusCode >= 300) return payload;
    const text =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? payload.toString('utf8')
          : undefined;
    if (text === undefined) return payload;
    try {
      reply.type('application/json; charset=utf-8');
      const change = (req as unknown as Record<symbol, (value: unknown) => unknown>)[malformedKey]!;
      return JSON.stringify(change(JSON.parse(text)));
    } catch {
      return payload;
    }
  });

  app.get(adminPath, async () => switches.list());
  app.post(adminPath, async (req, reply) => {
    const body = req.body;
    const faults = Array.isArray(body) ? body : [body];
    for (const fault of faults) {
      const problem = faultProblem(fault);
      if (problem) return reply.code(400).send({ error: problem });
    }
    return { ids: faults.map((f) => switches.add(f as Fault).id) };
  });
  app.delete(adminPath, async (req) => {
    const query = req.query as { client?: string; edition?: string };
    return { removed: switches.clear({ client: query.client, edition: query.edition }) };
  });
  app.delete(`${adminPath}/:id`, async (req, reply) => {
    const { id } = req.params as { id: string };
    return switches.remove(id) ? { removed: 1 } : reply.code(404).send({ error: 'no such fault' });
  });
}

/** Sets a fault on a running stand-in (`origin` e.g. http://localhost:8100); returns its id. */
export async function setFault(origin: string, fault: Fault): Promise<string> {
  const res = await fetch(`${origin}${adminPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`Setting a fault failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { ids: string[] }).ids[0]!;
}

/** Clears faults on a running stand-in: those of a client or edition, or all. */
export async function clearFaults(
  origin: string,
  scope: { client?: string; edition?: string } = {},
): Promise<void> {
  const query = new URLSearchParams(
    Object.entries(scope).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const res = await fetch(`${origin}${adminPath}${query.size ? `?${query}` : ''}`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`Clearing faults failed: ${res.status}`);
}
