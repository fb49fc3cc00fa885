import type { IncomingHttpHeaders } from 'node:http';

import { drupalShapeCases } from '../../src/testing/drupal-shapes.ts';
import { editionTypes, type GuideData } from './guide-data.ts';

/**
 * The second data set: the entries of the shapes fixture in place of the generated guide,
 * for one browser at a time (header `X-Standin-Data: drupal`, which also reaches the
 * content server on another origin, or cookie `standin-data=drupal`). Its list files of 2017 hold
 * the fixture's rows, every other year's list files are empty; splash and public files
 * are the generated guide's, which draws the fixture's pictures too.
 */
export const dataSwitchCookie = 'standin-data';
export const drupalShapesValue = 'drupal';

export const dataSwitchHeader = 'x-standin-data';

/** Whether a request asks for the shapes data set. */
export function wantsDrupalShapes(headers: IncomingHttpHeaders): boolean {
  if (headers[dataSwitchHeader] === drupalShapesValue) return true;
  const cookie = headers.cookie ?? '';
  return new RegExp(`(?:^|;\\s*)${dataSwitchCookie}=${drupalShapesValue}(?:;|$)`).test(cookie);
}

export function drupalShapesData(base: GuideData, publicFilesUrl: string): GuideData {
  const rows = drupalShapeCases(publicFilesUrl);
  const types: readonly string[] = [...editionTypes.vinodex, ...editionTypes.gustodex];
  const nodes = new Map(rows.map((row) => [row.nodeId, row.full]));
  return {
    splash: (url) => base.splash(url),
    listFile: (type, year) => {
      if (!types.includes(type)) return undefined;
      const list =
        year === 2017 ? rows.filter((row) => row.type === type).map((row) => row.list) : [];
      // Both answer shapes occur on real sites.
      return type === 'wein' || type === 'restaurant' ? { nodes: list } : list;
    },
    node: (id) => nodes.get(id),
    publicFile: (path) => base.publicFile?.(path),
  };
}
