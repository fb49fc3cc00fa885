import { fullContentType } from '../../../api/db-names';
import type { GuideRecord } from '../../../api/records';
import type { CarouselImage } from '../../shared/carousel/carousel';

/** Detail content is always the full form. */
export const contentType = fullContentType;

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

/** The basic picture when it has a large address; else none. */
export function basicImages(record: GuideRecord): CarouselImage[] {
  const url = record.image?.url;
  return typeof url === 'string' && url.trim() ? [{ url, alt: record.image?.alt ?? '' }] : [];
}

/** The gallery of a full record, when it has a non-empty list. */
export function galleryImages(full: Partial<GuideRecord> | null | undefined): CarouselImage[] {
  const images = full?.images;
  if (!Array.isArray(images)) return [];
  return images
    .filter((image) => typeof image?.url === 'string' && image.url)
    .map((image) => ({ url: image.url, alt: image.alt ?? '' }));
}

/** The position `step` places from `index` in a list of `length`, wrapping at both ends; null when there is nowhere to go. */
export function neighbourIndex(index: number, step: number, length: number): number | null {
  if (length < 2 || !Number.isInteger(index) || index < 0 || index >= length) return null;
  return (((index + step) % length) + length) % length;
}
