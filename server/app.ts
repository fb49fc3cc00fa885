import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerAdServer } from './ads/routes.ts';
import type { StandinContext } from './context.ts';
import { type StandinCredentials, standinCredentials } from './credentials.ts';
import type { GuideData } from './data/guide-data.ts';
import { minimalGuideData } from './data/minimal.ts';
import { deploymentFor, standinPaths } from './deployment.ts';
import { registerMapService } from './map/routes.ts';
import { registerOrderPage } from './order/routes.ts';
import { readAppFile } from './static-app.ts';

export interface StandinOptions {
  /** Origin the stand-in is reached at, e.g. http://localhost:8100; the deployment settings point there. */
  readonly origin: string;
  readonly credentials?: StandinCredentials;
  readonly data?: GuideData;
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
  const data = options.data ?? minimalGuideData();
  const deployment = deploymentFor(options.origin, creds);
  const expectedAuth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  // Apps served from another origin (a build in normal mode, the e2e hosts) may call in.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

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

  const splash = authenticated(() => data.splash(deployment['publicFilesUrl']!));
  const node = authenticated((req, reply) => {
    const { id } = req.params as { id: string };
    const query = req.query as Record<string, string | undefined>;
    if (query['token'] !== creds.md5Key) return reply.code(403).send({ error: 'forbidden' });
    const found = data.node(id);
    return found === undefined ? reply.code(404).send({ error: 'not found' }) : found;
  });
  const listFile = authenticated((req, reply) => {
    const { rest } = req.params as { rest: string };
    const match = /^([a-z]+)_(\d{4})\.json$/.exec(rest);
    const body = match ? data.listFile(match[1]!, Number(match[2])) : undefined;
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

  app.get(`/${standinPaths.publicFiles}splash/:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const match = /^(vinodex|gustodex)-(portrait|landscape)\.svg$/.exec(name);
    if (!match) return reply.code(404).send();
    return reply
      .type('image/svg+xml')
      .send(splashSvg(match[1]!, match[2] as 'portrait' | 'landscape'));
  });

  app.get('/deployment.json', async () => deployment);

  const ctx: StandinContext = { origin: options.origin, credentials: creds, data, deployment };
  registerMapService(app, ctx);
  registerAdServer(app, ctx);
  registerOrderPage(app, ctx);

  const apps = Object.entries(options.apps ?? {});
  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' || !apps.length) return reply.code(404).send({ error: 'not found' });
    const host = (req.headers.host ?? '').split(':')[0] ?? '';
    const root = apps.find(([name]) => host === `${name}.localhost`)?.[1] ?? apps[0]![1];
    try {
      const file = await readAppFile(root, req.url);
      return reply.type(file.type).header('Cache-Control', 'no-cache').send(file.body);
    } catch {
      return reply.code(404).send({ error: 'app not built' });
    }
  });

  return app;
}

function splashSvg(edition: string, orientation: 'portrait' | 'landscape'): string {
  const [w, h] = orientation === 'portrait' ? [750, 1334] : [1334, 750];
  const colour = edition === 'vinodex' ? '#7a1f3d' : '#2f5d50';
  const title = edition === 'vinodex' ? 'Weinführer' : 'Restaurant- und Hotelführer';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="100%" height="100%" fill="${colour}"/>
<text x="50%" y="46%" text-anchor="middle" font-family="Georgia, serif" font-size="64" fill="#fff">Brevanne</text>
<text x="50%" y="54%" text-anchor="middle" font-family="Georgia, serif" font-size="40" fill="#f3e6d8">${title}</text>
<text x="50%" y="60%" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#f3e6d8" data-orientation="${orientation}">${orientation === 'portrait' ? 'Hochformat' : 'Querformat'}</text>
</svg>`;
}
