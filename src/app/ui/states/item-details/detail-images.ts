import type { GuideRecord } from '../../../api/records/records';
import type { CarouselImage } from '../../shared/carousel/carousel';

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
