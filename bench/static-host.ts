// A compressing static host for a built edition, as a production web server would serve
// it: brotli or gzip, hashed files cached for a year, the start page revalidated.
import { type Server, createServer } from 'node:http';

import { appFileReply } from '../server/static-app.ts';

/** Serves `root` on `port`; `/deployment.json` answers with `deployment`. */
export async function startStaticHost(
  root: string,
  port: number,
  deployment: unknown,
): Promise<Server> {
  const settings = JSON.stringify(deployment);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (path === '/deployment.json') {
      res
        .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' })
        .end(settings);
      return;
    }
    appFileReply(root, req.url ?? '/', {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    }).then(
      (reply) => {
        res.writeHead(reply.status, reply.headers);
        res.end(req.method === 'HEAD' || reply.status === 304 ? undefined : reply.body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve());
  });
  return server;
}
