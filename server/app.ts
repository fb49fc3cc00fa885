import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerAdServer } from './ads/routes.ts';
import type { StandinContext } from './context.ts';
import { type StandinCredentials, standinCredentials } from './credentials.ts';
import { generatedGuideData } from './data/generator.ts';
import { drupalShapesData, wantsDrupalShapes } from './data/drupal-shapes.ts';
import type { GuideData } from './data/guide-data.ts';
import { deploymentFor, standinPaths } from './deployment.ts';
import { FaultSwitches, conditionalIgnored, malformedRequested, registerFaults } from './faults.ts';
import {
  type DataChanges,
  ListFiles,
  registerDataChanges,
  revisionFor,
  sendListFile,
} from './list-files.ts';
import { registerMapService } from './map/routes.ts';
import { registerOrderPage } from './order/routes.ts';
import { appFileReply } from './static-app.ts';

export interface StandinOptions {
  /** Origin the stand-in is reached at, e.g. http://localhost:8100; the deployment settings point there. */
  readonly origin: string;
  readonly credentials?: StandinCredentials;
  /** The guide served; by default the generated one for `seed` and `scale`. */
  readonly data?: GuideData;
  readonly seed?: string;
  readonly scale?: number;
  /** Fault switches to use (tests in the same process keep a handle); a fresh set by default. */
  readonly faults?: FaultSwitches;
  /** Data set changes to use (tests in the same process keep a handle); none by default. */
  readonly changes?: DataChanges;
  /**
   * Built apps to serve at the root, by edition name. A request for host
   * "<name>.localhost" gets that app; any other host the first one.
   */
  readonly apps?: Readonly<Record<string, string>>;
  readonly logger?: boolean;
}

/** The stand-in services in one Fastify instance (not yet listening). */
export function buildStandin(options: StandinOptions): FastifyInstance {
  const creds = options.credentials ?? standinCredentials;
  const deployment = deploymentFor(options.origin, creds);
  const publicFilesUrl = deployment['publicFilesUrl']!;
  const data =
    options.data ??
    generatedGuideData({ publicFilesUrl, seed: options.seed, scale: options.scale });
  // A browser may ask for the shapes data set in place of the guide (journeys of real shapes).
  const shapes = drupalShapesData(data, publicFilesUrl);
  const dataFor = (req: FastifyRequest): GuideData =>
    wantsDrupalShapes(req.headers) ? shapes : data;
  const faults = options.faults ?? new FaultSwitches();
  const listFiles = new ListFiles(data, options.changes);
  const expectedAuth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // A hanging fault must not keep a closing server waiting.
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
  });

  // Apps served from another origin (a build in normal mode, the e2e hosts) may call in.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    // A list file's validators are read by the app, which sends them back at the next start.
    reply.header('Access-Control-Expose-Headers', 'ETag, Last-Modified');
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, X-Standin-Client, X-Standin-Data, If-None-Match, If-Modified-Since',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
  // Before every route, so that the switches reach the map, ad and order routes too.
  registerFaults(app, faults);
  registerDataChanges(app, listFiles.changes);
  void app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
  // The routes go into a plugin registered after the compression plugin, so that its hooks
  // are in place when they are added.
  void app.register(async (scope) => routes(scope));
  function routes(app: FastifyInstance): void {
    /** Every content-server request needs basic authentication. */
    const authenticated =
      (handler: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
      async (req: FastifyRequest, reply: FastifyReply) => {
        if (req.headers.authorization !== expectedAuth) {
          return reply
            .code(401)
            .header('WWW-Authenticate', 'Basic realm="content"')
            .send({ error: 'unauthorized' });
        }
        return handler(req, reply);
      };

    const splash = authenticated(() => data.splash(publicFilesUrl));
    const node = authenticated((req, reply) => {
      const { id } = req.params as { id: string };
      const query = req.query as Record<string, string | undefined>;
      if (query['token'] !== creds.md5Key) return reply.code(403).send({ error: 'forbidden' });
      const found = dataFor(req).node(id);
      return found === undefined ? reply.code(404).send({ error: 'not found' }) : found;
    });
    const listFile = authenticated(async (req, reply) => {
      const { rest } = req.params as { rest: string };
      const match = /^([a-z]+)_(\d{4})\.json$/.exec(rest);
      if (!match) return reply.code(404).send({ error: 'not found' });
      const [type, year] = [match[1]!, Number(match[2])];
      // The prepared bytes with their validators, unless a fault is to change the body.
      if (!malformedRequested(req) && !wantsDrupalShapes(req.headers)) {
        const copy = await listFiles.copy(
          type,
          year,
          revisionFor(listFiles.changes, req, type, year),
        );
        if (copy) return sendListFile(req, reply, copy, !conditionalIgnored(req));
        return reply.code(404).send({ error: 'not found' });
      }
      const body = dataFor(req).listFile(type, year);
      return body === undefined ? reply.code(404).send({ error: 'not found' }) : body;
    });

    // Real paths, and the development paths the app's dev mode sends to its own origin.
    for (const prefix of ['', '/api-base']) {
      app.get(`${prefix}/splashscreen`, splash);
      app.get(`${prefix}/node/:id/json`, node);
    }
    for (const prefix of [`/${standinPaths.jsonApiUrl}`, '/json-api/']) {
      app.get(`${prefix}list/page_api_list_:rest`, listFile);
    }

    // Pictures and menus: loaded by image elements and the system browser, which send no
    // credentials, so the public folder is open as on the real server.
    app.get(`/${standinPaths.publicFiles}*`, async (req, reply) => {
      const path = (req.params as { '*': string })['*'];
      const file = data.publicFile?.(path);
      if (!file) return reply.code(404).send({ error: 'not found' });
      return reply.type(file.type).header('Cache-Control', 'public, max-age=86400').send(file.body);
    });

    // Settings change with a deployment, under the same name: always asked again.
    app.get('/deployment.json', async (_req, reply) =>
      reply.header('Cache-Control', 'no-cache').send(deployment),
    );

    const ctx: StandinContext = {
      origin: options.origin,
      credentials: creds,
      data,
      deployment,
      faults,
    };
    registerMapService(app, ctx);
    registerAdServer(app, ctx);
    registerOrderPage(app, ctx);
  }

  const apps = Object.entries(options.apps ?? {});
  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' || !apps.length) return reply.code(404).send({ error: 'not found' });
    const host = (req.headers.host ?? '').split(':')[0] ?? '';
    const root = apps.find(([name]) => host === `${name}.localhost`)?.[1] ?? apps[0]![1];
    try {
      const file = await appFileReply(root, req.url, {
        acceptEncoding: req.headers['accept-encoding'],
        ifNoneMatch: req.headers['if-none-match'],
      });
      return reply.code(file.status).headers(file.headers).send(file.body);
    } catch {
      return reply.code(404).send({ error: 'app not built' });
    }
  });

  return app;
}
