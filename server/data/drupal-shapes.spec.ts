import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from '../app.ts';
import { standinCredentials as creds } from '../credentials.ts';
import { generatedGuideData } from './generator.ts';

const origin = 'http://localhost:9998';
const data = generatedGuideData({ publicFilesUrl: `${origin}/sites/default/files/` });
const app = buildStandin({ origin, data });
const auth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;
const shapes = 'standin-data=drupal';

beforeAll(() => app.ready());
afterAll(() => app.close());

const get = (url: string, cookie?: string) =>
  app.inject({ url, headers: { authorization: auth, ...(cookie ? { cookie } : {}) } });
/**
 * drupalShapesData wraps wein and restaurant lists in { nodes } and returns the other types as
 * plain arrays, so both shapes are unwrapped here.
 */
const listNodes = (body: unknown) =>
  (Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes) as {
    node: Record<string, unknown>;
  }[];

describe('the shapes data set', () => {
  it('serves the fixture for a browser with the cookie, the guide for any other', async () => {
    const list = '/json-api//list/page_api_list_weinerzeuger_2017.json';
    const withCookie = listNodes((await get(list, `a=b; ${shapes}`)).json());
    expect(withCookie.map((e) => e.node['title'])).toContain('Weingut Talmühle');
    const guide = listNodes((await get(list)).json());
    expect(guide.length).toBeGreaterThan(100);
    expect(guide.map((e) => e.node['title'])).not.toContain('Weingut Talmühle');
    // The cookie value has to end at a semicolon or at the end of the header, so drupalx does not
    // count as drupal.
    expect(listNodes((await get(list, 'standin-data=drupalx')).json()).length).toBe(guide.length);
    const byHeader = await app.inject({
      url: list,
      headers: { authorization: auth, 'x-standin-data': 'drupal' },
    });
    expect(listNodes(byHeader.json())).toHaveLength(withCookie.length);
  });

  it('answers an empty list for other years and full nodes by the listed node id', async () => {
    // hotel is a known type, so a year other than 2017 gives an empty list rather than no list.
    const older = await get('/json-api//list/page_api_list_hotel_2016.json', shapes);
    expect(listNodes(older.json())).toEqual([]);
    const node = await get(`/node/980101/json?app=1&token=${creds.md5Key}`, shapes);
    expect((node.json() as { beitrag: { vid: string } }).beitrag.vid).toBe('6980101');
    // Without the cookie the same id is looked up in the guide, which does not have it.
    expect((await get(`/node/980101/json?app=1&token=${creds.md5Key}`)).statusCode).toBe(404);
    expect((await get(`/node/980101/json?app=1`, shapes)).statusCode).toBe(403);
  });
});
