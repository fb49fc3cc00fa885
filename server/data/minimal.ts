import { editionTypes, editionYears, type GuideData } from './guide-data.ts';

/**
 * A handful of nodes per list file: enough to exercise the wire formats until the
 * realistic generator serves the whole guide.
 */
export function minimalGuideData(): GuideData {
  const lists = new Map<string, Record<string, unknown>[]>();
  const nodes = new Map<string, Record<string, unknown>>();
  let nextId = 1000;
  for (const edition of ['vinodex', 'gustodex'] as const) {
    for (const year of editionYears[edition]) {
      for (const type of editionTypes[edition]) {
        const list: Record<string, unknown>[] = [];
        for (let i = 1; i <= 3; i++) {
          const id = String(nextId++);
          const idKey = type === 'wein' ? 'BeitragsID' : 'Beitrags-ID';
          const basic = { title: `${type} ${year} Nr. ${i}`, [idKey]: id };
          list.push(basic);
          nodes.set(id, { vid: id, title: basic.title, type });
        }
        lists.set(`${type}_${year}`, list);
      }
    }
  }
  return {
    splash: (publicFilesUrl) => ({
      nodes: [
        'vinodex-portrait',
        'vinodex-landscape',
        'gustodex-landscape',
        'gustodex-portrait',
      ].map((name) => ({
        node: { title: name, field_splashscreen: `${publicFilesUrl}splash/${name}.svg` },
      })),
    }),
    listFile: (type, year) => {
      const list = lists.get(`${type}_${year}`);
      // Both answer shapes occur on the real server.
      return list && (year % 2 ? list : { nodes: list });
    },
    node: (id) => nodes.get(id),
  };
}
