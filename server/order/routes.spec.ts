/*
 * Builds the whole server once, sends requests to the order page through Fastify's `inject`, so no
 * port is opened, and checks the returned HTML.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from '../app.ts';

const app = buildStandin({ origin: 'http://localhost:9999' });
beforeAll(() => app.ready());
afterAll(() => app.close());

describe('print-edition order page', () => {
  it.each([
    ['Wein', 'Brevanne Weinführer 2017'],
    ['Restaurant', 'Brevanne Restaurant- und Hotelführer 2017'],
  ])('serves the German form for %s that posts an order message', async (produkt, title) => {
    const res = await app.inject({
      url: `/brevanne-bestellen?jahr=2017&produkt=${produkt}&client=app&r=0`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain(title);
    expect(res.body).toContain('Jetzt bestellen');
    // The pattern stays inside one quoted literal, so "order" must be part of the message itself,
    // as in 'brevanne:order:complete'.
    expect(res.body).toMatch(/postMessage\('[^']*order[^']*'/);
  });

  it('never echoes its query into the page', async () => {
    const res = await app.inject({
      url: '/brevanne-bestellen?jahr=%3Cscript%3E&produkt=%3Cimg%20src=x%3E',
    });
    expect(res.body).not.toContain('<img src=x>');
    expect(res.body).not.toContain('<script>a');
    // Neither value is accepted, so year and product both fall back, giving 2017 and the wine
    // guide.
    expect(res.body).toContain('Brevanne Weinführer 2017');
  });
});
