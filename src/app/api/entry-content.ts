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
