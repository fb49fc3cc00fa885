/*
 * Supplies in-memory doubles that tests hand to Angular's injector in place of the settings,
 * storage, network, HTTP and log seams. `fakeProviders` ties them together: config, storage and
 * network get a fresh default when left out, while the HTTP client and the log are provided only
 * when given. State lives in the instances, so a test that wants to flip a switch or read back
 * results must create the fake itself and keep the reference.
 */
import type { Provider } from '@angular/core';

import { NETWORK_INFO, type NetworkInfo } from '../app/api/device/connection';
import { HTTP_FETCH } from '../app/api/content/endpoint';
import { Log } from '../app/api/base/log';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from '../app/api/device/storage';
import { Config, type ConfigEnvironment } from '../app/settings/config';
import type { Deployment } from '../app/settings/deployment';
import { gustodexSettings } from '../app/settings/gustodex';
import type { EditionId } from '../app/settings/settings';
import { vinodexSettings } from '../app/settings/vinodex';

export const testDeployment: Deployment = {
  baseUrl: 'https://content.example.test/',
  jsonApiUrl: 'files/json/',
  md5Key: '0123456789abcdef0123456789abcdef',
  basicAuthUsername: 'user-name11',
  basicAuthPassword: 'pa$$word10',
  adNetworkCode: '1234567',
  adUnitPrefix: 'guide_app',
  adLibraryUrl: 'https://ads.example.test/tag.js',
  publicFilesUrl: 'https://content.example.test/files/',
  apiKey: 'ABCDEF0123456789ABCDEF0123456',
  endpointUrl: 'https://maps.example.test/hybrid/',
  tileLayerUrl: 'https://tiles.example.test/{z}/{x}/{y}.png?access_token=pk.abc.def',
};

/** A settable environment: where the page is served from and how the device is held. */
export class FakeEnvironment implements ConfigEnvironment {
  host = 'app.example.test';
  protocol = 'https:';
  angle = 0;
  location() {
    return { protocol: this.protocol, host: this.host };
  }
  orientationAngle() {
    return this.angle;
  }
}

/**
 * Defaults are evaluated per call, so each config gets its own environment; pass `env` to change
 * the host or angle later. The default deployment is one object shared between calls.
 */
export function makeConfig(
  edition: EditionId = 'vinodex',
  env: ConfigEnvironment = new FakeEnvironment(),
  deployment: Deployment = testDeployment,
): Config {
  return new Config(edition === 'vinodex' ? vinodexSettings : gustodexSettings, deployment, env);
}

/** The platform key-value store in memory, with a switch that makes it refuse writes (full). */
export class MemoryKeyValue implements KeyValueBackend {
  readonly map = new Map<string, string>();
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Map order is insertion order, and overwriting a key keeps its place. An index past the end
    // gives null.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, so an earlier value survives a refused write; reads and
    // removals still work while full.
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

export class FakeNetwork implements NetworkInfo {
  type = 'wifi';
  private handlers: (() => void)[] = [];
  connectionType() {
    return Promise.resolve(this.type);
  }
  onOnline(handler: () => void) {
    this.handlers.push(handler);
    return Promise.resolve(() => {
      // Builds a new array rather than splicing, so a `goOnline` loop in progress is not
      // disturbed. Matching is by identity: a function registered twice is removed twice by one
      // call.
      this.handlers = this.handlers.filter((h) => h !== handler);
    });
  }
  /** The device reports that it came online. */
  goOnline() {
    this.type = 'wifi';
    // Iterates over a copy, so a handler added during the loop waits for the next call.
    for (const h of [...this.handlers]) h();
  }
  get listeners() {
    return this.handlers.length;
  }
}

/** A log that keeps its lines for assertions. */
export function memoryLog(): { log: Log; lines: { level: string; text: string }[] } {
  const log = new Log();
  const lines: { level: string; text: string }[] = [];
  const sink =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push({
        level,
        text: args
          .map((a) => (typeof a === 'string' ? a : JSON.stringify(a, errorFields)))
          .join(' '),
      });
  log.sink = {
    debug: sink('debug'),
    log: sink('log'),
    info: sink('info'),
    warn: sink('warn'),
    error: sink('error'),
  };
  return { log, lines };
}

function errorFields(_key: string, value: unknown) {
  // An Error's message and stack are not enumerable, so plain JSON.stringify would give `{}`. As a
  // replacer this also reaches errors nested inside logged objects.
  return value instanceof Error ? { ...value, message: value.message, stack: value.stack } : value;
}

export interface TestBedFakes {
  config?: Config;
  storage?: MemoryKeyValue;
  network?: FakeNetwork | null;
  fetch?: typeof fetch;
  log?: Log;
}

export function fakeProviders(f: TestBedFakes = {}): Provider[] {
  return [
    { provide: Config, useValue: f.config ?? makeConfig() },
    { provide: KEY_VALUE_BACKEND, useValue: f.storage ?? new MemoryKeyValue() },
    { provide: NETWORK_INFO, useValue: f.network === undefined ? new FakeNetwork() : f.network },
    ...(f.fetch ? [{ provide: HTTP_FETCH, useValue: f.fetch }] : []),
    ...(f.log ? [{ provide: Log, useValue: f.log }] : []),
  ];
}
