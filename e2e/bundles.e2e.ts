import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { standinCredentials } from '../server/credentials.ts';
import { type Edition, editionDir } from './journeys.ts';

function bundleText(edition: Edition): string {
  const dir = editionDir(edition);
  // Takes files directly in the folder, not those in subfolders; the line break between them keeps
  // a match from spanning two files.
  return readdirSync(dir)
    .filter((f) => /\.(js|html|css|json)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test.describe('built bundles', () => {
  // Shared services (the node converters, the map client) know every record type; what
  // must not travel is the other edition's settings block (its bar colours included), its
  // home menu and its own screens.
  test('each edition holds only its own settings and screens', () => {
    const wine = bundleText('vinodex');
    const restaurant = bundleText('gustodex');
    const own = {
      vinodex: [
        'Brevanne Weinführer',
        'Weinerzeuger zeigen',
        'Klassifizierung der Erzeuger',
        'Erzeuger-Klassifizierung',
        '#7a1f3d',
        '#5c1730',
      ],
      gustodex: [
        'Brevanne Restaurant- und Hotelführer',
        'Küchenchef:',
        'Kriterien für die Benotung',
        'ristodex',
        'Bedeutung der Symbole',
        '#2f5d50',
        '#22453b',
      ],
    };
    // A text that is in neither bundle fails the first check, so a reworded label cannot let the
    // absence check pass for nothing.
    for (const text of own.vinodex) {
      expect(wine, text).toContain(text);
      expect(restaurant, text).not.toContain(text);
    }
    for (const text of own.gustodex) {
      expect(restaurant, text).toContain(text);
      expect(wine, text).not.toContain(text);
    }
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
