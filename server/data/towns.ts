// The town table (derived once by derive-towns.ts and committed): real German towns with
// state, coordinates and postcodes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Random } from './random.ts';

export interface Town {
  readonly name: string;
  readonly state: string;
  readonly lat: number;
  readonly lng: number;
  /** How many postcodes the town has: a fair stand-in for its size. */
  readonly size: number;
  readonly postcodes: readonly string[];
}

interface TownFile {
  states: string[];
  towns: [string, number, number, number, number, string][];
}

let loaded: readonly Town[] | undefined;

export function towns(): readonly Town[] {
  if (!loaded) {
    const file = JSON.parse(
      readFileSync(join(import.meta.dirname, 'towns.json'), 'utf8'),
    ) as TownFile;
    loaded = file.towns.map(([name, state, lat, lng, size, postcodes]) => ({
      name,
      state: file.states[state]!,
      lat,
      lng,
      size,
      postcodes: postcodes.split(' '),
    }));
  }
  return loaded;
}

const byKey = new Map<string, Town>();
/** A town by name and state, or undefined. */
export function townNamed(name: string, state: string): Town | undefined {
  if (!byKey.size) for (const t of towns()) byKey.set(`${t.name}/${t.state}`, t);
  return byKey.get(`${name}/${state}`);
}

/**
 * Picks towns the way a guide's entries spread: big cities far more often than villages,
 * villages still common (weight = size ** exponent).
 */
export class TownPicker {
  private readonly list: readonly Town[];
  private readonly cumulative: Float64Array;

  constructor(exponent = 0.9) {
    this.list = towns();
    this.cumulative = new Float64Array(this.list.length);
    let sum = 0;
    this.list.forEach((t, i) => {
      sum += t.size ** exponent;
      this.cumulative[i] = sum;
    });
  }

  pick(random: Random): Town {
    const r = random.next() * this.cumulative[this.cumulative.length - 1]!;
    let lo = 0;
    let hi = this.cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.cumulative[mid]! > r) hi = mid;
      else lo = mid + 1;
    }
    return this.list[lo]!;
  }
}
