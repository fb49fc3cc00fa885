import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from './app.ts';
import { standinCredentials as creds } from './credentials.ts';

const app = buildStandin({ origin: 'http://localhost:9999' });
const auth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;

beforeAll(() => app.ready());
afterAll(() => app.close());

describe('content server', () => {
  it.each([
    '/splashscreen?t=1',
    '/api-base/splashscreen?t=1',
    '/sites/default/files/json//list/page_api_list_wein_2017.json?t=1',
    '/json-api//list/page_api_list_hotel_2016.json?t=1',
    `/api-base/node/1000/json?app=1&token=${creds.md5Key}&t=1`,
  ])('%s needs basic authentication', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(401);
    expect(
      (await app.inject({ url, headers: { authorization: 'Basic d3Jvbmc6d3Jvbmc=' } })).statusCode,
    ).toBe(401);
    expect((await app.inject({ url, headers: { authorization: auth } })).statusCode).toBe(200);
  });

  it('checks the node token', async () => {
    const res = await app.inject({
      url: '/node/1000/json?app=1&token=ffff&t=1',
      headers: { authorization: auth },
    });
    expect(res.statusCode).toBe(403);
  });

  it('answers the splash endpoint with four nodes carrying image addresses', async () => {
    const res = await app.inject({ url: '/splashscreen?t=1', headers: { authorization: auth } });
    const nodes = res.json().nodes as { node: { field_splashscreen: string } }[];
    expect(nodes).toHaveLength(4);
    for (const { node } of nodes)
      expect(node.field_splashscreen).toMatch(/^http:\/\/localhost:9999\/.+/);
  });

  it('serves deployment settings that point at itself', async () => {
    const settings = (await app.inject({ url: '/deployment.json' })).json();
    expect(settings.baseUrl).toBe('http://localhost:9999/');
    expect(settings.basicAuthUsername).toBe(creds.basicAuthUsername);
  });
});
