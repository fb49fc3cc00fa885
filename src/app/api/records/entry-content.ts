import type { GuideRecord } from './records';

/**
 * The shallow merge of a detail page: each top-level field of the full record replaces
 * the copy's field of the same name whole. The copy is a new object; neither the stored
 * record nor the (possibly cached) full record is changed.
 */
export function mergeFull(record: GuideRecord, full: Partial<GuideRecord>): GuideRecord {
  return { ...record, ...full };
}

/** A page's own copy of a stored record; top-level only, since merges replace fields whole. */
export function copyRecord(record: GuideRecord): GuideRecord {
  return { ...record };
}

/**
 * A full-form answer to the request for node `id`, naming that node. A site that keeps
 * revisions may send a node whose own ids differ from the one the list named it by (a
 * revision id, or no node id at all); the answer is then given the asked id as its node
 * id, so that its record is cached, found again and linked under the id the entry has.
 * Any other answer is returned as it is.
 */
export function answerForNode(data: unknown, id: string | number): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data;
  const beitrag = (data as Record<string, unknown>)['beitrag'];
  if (beitrag === null || typeof beitrag !== 'object' || Array.isArray(beitrag)) return data;
  const node = beitrag as Record<string, unknown>;
  const own = node['nid'] ?? node['vid'];
  const named = (value: unknown) =>
    (typeof value === 'string' || typeof value === 'number') && String(value).trim();
  if (named(own) === named(id)) return data;
  return { ...data, beitrag: { ...node, nid: id } };
}
