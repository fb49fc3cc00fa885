// The list files as the content server sends them: the same bytes for the same data set,
// each with its validators (ETag, Last-Modified) and "304 Not Modified" for a request that
// names the copy it holds. A data set can be changed between two starts of an app (all
// clients, or the requests of one client id), which gives it new bytes and new validators.
import { createHash } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { GuideData } from './data/guide-data.ts';
import { clientOf } from './faults.ts';

export const dataChangesPath = '/__standin/data-changes';

/** The moment every unchanged list file was last modified; a change adds minutes to it. */
const publishedAt = Date.UTC(2016, 10, 15, 9, 0, 0);

/** One list file's bytes (gzipped) and validators. */
export interface ListFileCopy {
  readonly gzipped: Buffer;
  readonly etag: string;
  readonly lastModified: string;
}

/** The changes asked for: data set key → revision, per client id ("" for every client). */
export class DataChanges {
  private readonly revisions = new Map<string, Map<string, number>>();

  /** Changes the data set once more; returns its revision. */
  change(type: string, year: number, client = ''): number {
    let byKey = this.revisions.get(client);
    if (!byKey) this.revisions.set(client, (byKey = new Map()));
    const key = `${type}_${year}`;
    const revision = (byKey.get(key) ?? 0) + 1;
    byKey.set(key, revision);
    return revision;
  }

  /** Forgets the changes of a client, or all. */
  clear(client?: string): void {
    if (client === undefined) this.revisions.clear();
    else this.revisions.delete(client);
  }

  /** The revision a request sees: its client's own change first, then one for everybody. */
  revision(type: string, year: number, client: string | undefined): number {
    const key = `${type}_${year}`;
    return (
      (client !== undefined ? this.revisions.get(client)?.get(key) : undefined) ??
      this.revisions.get('')?.get(key) ??
      0
    );
  }
}

/**
 * The list body of a revision: revision 0 as generated; a later one with its first
 * entry's title marked with the revision, so that the change shows in the app.
 */
export function revisedListBody(body: unknown, revision: number): unknown {
  if (!revision) return body;
  const copy = structuredClone(body) as unknown;
  const nodes = Array.isArray(copy) ? copy : (copy as { nodes?: unknown[] } | null)?.nodes;
  const node = (nodes?.[0] as { node?: Record<string, unknown> } | undefined)?.node;
  if (node) node['title'] = `${String(node['title'] ?? '').trim()} (Stand ${revision})`;
  return copy;
}

/** Serves list files with validators; keeps each revision's bytes once made. */
export class ListFiles {
  private readonly copies = new Map<string, Promise<ListFileCopy | undefined>>();
  private readonly data: GuideData;
  readonly changes: DataChanges;

  constructor(data: GuideData, changes = new DataChanges()) {
    this.data = data;
    this.changes = changes;
  }

  copy(type: string, year: number, revision: number): Promise<ListFileCopy | undefined> {
    const key = `${type}_${year}_${revision}`;
    let pending = this.copies.get(key);
    if (!pending) {
      pending = this.make(type, year, revision);
      this.copies.set(key, pending);
    }
    return pending;
  }

  private async make(type: string, year: number, revision: number) {
    let gzipped: Buffer | undefined;
    if (!revision) {
      const prepared = this.data.listFileBytes?.(type, year);
      if (prepared) gzipped = await prepared;
    }
    if (!gzipped) {
      const body = this.data.listFile(type, year);
      if (body === undefined) return undefined;
      gzipped = gzipSync(Buffer.from(JSON.stringify(revisedListBody(body, revision))));
    }
    const digest = createHash('sha256').update(gunzipSync(gzipped)).digest('base64url');
    return {
      gzipped,
      etag: `"${digest.slice(0, 27)}"`,
      lastModified: new Date(publishedAt + revision * 60_000).toUTCString(),
    };
  }
}

/**
 * Whether a request's validators name `copy` (RFC 9110 §13.1): If-None-Match when sent
 * (weak comparison, "*" for any), else If-Modified-Since not before Last-Modified.
 */
export function notModified(req: FastifyRequest, copy: ListFileCopy): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string' && ifNoneMatch.trim()) {
    const weakless = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch
      .split(',')
      .some((tag) => tag.trim() === '*' || weakless(tag) === weakless(copy.etag));
  }
  const since = req.headers['if-modified-since'];
  if (typeof since !== 'string') return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && time >= Date.parse(copy.lastModified);
}

/** The admin routes: POST {type, year, client?} changes a data set; DELETE (?client=) undoes. */
export function registerDataChanges(app: FastifyInstance, changes: DataChanges): void {
  app.post(dataChangesPath, async (req, reply) => {
    const body = req.body as { type?: unknown; year?: unknown; client?: unknown } | null;
    const year = Number(body?.year);
    if (typeof body?.type !== 'string' || !/^[a-z]+$/.test(body.type) || !Number.isInteger(year))
      return reply.code(400).send({ error: 'a change names "type" (a record type) and "year"' });
    if (body.client !== undefined && typeof body.client !== 'string')
      return reply.code(400).send({ error: '"client" must be a text' });
    return { revision: changes.change(body.type, year, body.client ?? '') };
  });
  app.delete(dataChangesPath, async (req) => {
    changes.clear((req.query as { client?: string }).client);
    return { cleared: true };
  });
}

/** The revision of a data set that a request sees. */
export function revisionFor(
  changes: DataChanges,
  req: FastifyRequest,
  type: string,
  year: number,
): number {
  return changes.revision(type, year, clientOf(req));
}

/** Sends a list file copy: 304 when the request names it and `conditional`, else the bytes. */
export function sendListFile(
  req: FastifyRequest,
  reply: FastifyReply,
  copy: ListFileCopy,
  conditional: boolean,
) {
  reply.header('ETag', copy.etag).header('Last-Modified', copy.lastModified);
  // Revalidated at every use; the stamp in the address keeps caches out anyway.
  reply.header('Cache-Control', 'no-cache');
  if (conditional && notModified(req, copy)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')))
    return reply
      .header('Content-Encoding', 'gzip')
      .header('Vary', 'Origin, Accept-Encoding')
      .send(copy.gzipped);
  return reply.send(gunzipSync(copy.gzipped));
}

/** Changes a data set on a running stand-in, for one client or for all. */
export async function changeDataSet(
  origin: string,
  change: { type: string; year: number; client?: string },
): Promise<number> {
  const res = await fetch(`${origin}${dataChangesPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!res.ok) throw new Error(`Changing a data set failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { revision: number }).revision;
}

/** Undoes the data set changes of a client, or all. */
export async function clearDataChanges(origin: string, client?: string): Promise<void> {
  const query = client === undefined ? '' : `?client=${encodeURIComponent(client)}`;
  const res = await fetch(`${origin}${dataChangesPath}${query}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`Clearing data set changes failed: ${res.status}`);
}
