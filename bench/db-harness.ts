// The app's guide-data services wired up in Node for the data benchmarks: the real
// Endpoint → DbParser → DbService → persistence path, without Angular's test bed.
// Bundled by the benchmark (decorators, extensionless imports), never by the app.
import '@angular/compiler';

import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { Injector, type Provider } from '@angular/core';

import { ApiService } from '../src/app/api/api-service.ts';
import { ConnectionService } from '../src/app/api/device/connection.ts';
import { DbParser } from '../src/app/api/db-parser/db-parser.ts';
import { DB_PERSISTENCE, type DbPersistence } from '../src/app/api/db/db-persistence.ts';
import { DbService } from '../src/app/api/db/db-service.ts';
import { DURABLE_COPY } from '../src/app/api/device/durable-copy.ts';
import { Endpoint } from '../src/app/api/content/endpoint.ts';
import { EventBus } from '../src/app/api/base/event-bus.ts';
import { Log } from '../src/app/api/base/log.ts';
import { DownloadProgress } from '../src/app/api/content/progress.ts';
import { Storage } from '../src/app/api/device/storage.ts';
import type { Deployment } from '../src/app/settings/deployment.ts';
import { Base64 } from '../src/app/ui/utils/base64.ts';
import { WineYears } from '../src/app/ui/utils/wine-years.ts';
import { FakeEnvironment, fakeProviders, makeConfig } from '../src/testing/fakes.ts';

/** Files in a folder, written the way the device adapter writes: temporary file, then rename. */
export class FolderPersistence implements DbPersistence {
  constructor(private readonly dir: string) {}
  async read(name: string): Promise<string | null> {
    try {
      return await readFile(join(this.dir, `${name}.json`), 'utf8');
    } catch {
      return null;
    }
  }
  async write(name: string, text: string): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const file = join(this.dir, `${name}.json`);
    await writeFile(`${file}.tmp`, text);
    await rename(`${file}.tmp`, file);
  }
}

const agent = new http.Agent({ keepAlive: true });

/**
 * The platform's HTTP client for the benchmark: Node's own fetch inflates and decodes
 * bodies several times slower than a browser does, which would measure Node rather than
 * the app. This one reads the whole body and inflates it in one call.
 */
export const nodeHttpFetch = ((url: string, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const headers = { ...(init.headers as Record<string, string>), 'Accept-Encoding': 'gzip' };
    const req = http.get(url, { agent, headers, signal: init.signal ?? undefined }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        let body = Buffer.concat(chunks);
        if (res.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
        resolve(
          new Response(body, {
            status: res.statusCode ?? 0,
            headers: { 'content-type': String(res.headers['content-type'] ?? '') },
          }),
        );
      });
    });
    req.on('error', reject);
  })) as unknown as typeof fetch;

export interface GuideApp {
  readonly api: ApiService;
  readonly db: DbService;
  readonly bus: EventBus;
}

/** The data services of one edition against the content server the deployment names. */
export function createGuideApp(
  edition: 'vinodex' | 'gustodex',
  deployment: Deployment,
  persistence: DbPersistence,
): GuideApp {
  const config = makeConfig(edition, new FakeEnvironment(), deployment);
  const log = new Log();
  log.threshold = 'error';
  const services = [
    Endpoint,
    ConnectionService,
    Base64,
    DownloadProgress,
    Storage,
    EventBus,
    DbParser,
    WineYears,
    DbService,
    ApiService,
  ];
  const providers: Provider[] = [
    ...fakeProviders({ config, log, fetch: nodeHttpFetch, network: null }),
    // The key-value store's durable copy is not what the data benchmarks measure.
    { provide: DURABLE_COPY, useValue: null },
    { provide: DB_PERSISTENCE, useValue: persistence },
    ...services.map((s) => ({ provide: s, useClass: s, deps: [] })),
  ];
  const injector = Injector.create({ providers });
  return {
    api: injector.get(ApiService),
    db: injector.get(DbService),
    bus: injector.get(EventBus),
  };
}
