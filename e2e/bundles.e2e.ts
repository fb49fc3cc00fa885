import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { standinCredentials } from '../server/credentials';
import { editionDir } from './journeys';

function bundleText(edition: 'vinodex' | 'gustodex'): string {
  const dir = editionDir(edition);
  return readdirSync(dir)
    .filter((f) => /\.(js|html|css|json)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test.describe('built bundles', () => {
  test('each edition holds only its own settings and screens', () => {
    const wine = bundleText('vinodex');
    const restaurant = bundleText('gustodex');
    expect(wine).toContain('weinerzeuger');
    expect(wine).not.toMatch(/ristodex|gustodex/);
    expect(restaurant).toContain('ristodex');
    expect(restaurant).not.toMatch(/weinerzeuger|vinodex/);
  });

  test('no credential, token or key is built into a bundle', () => {
    for (const edition of ['vinodex', 'gustodex'] as const) {
      const text = bundleText(edition);
      for (const [name, value] of Object.entries(standinCredentials)) {
        if (name === 'adUnitPrefix') continue;
        expect(text, `${name} in ${edition}`).not.toContain(value);
      }
    }
  });
});
