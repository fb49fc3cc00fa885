import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context.ts';

/** Ad server: the tag library and its creatives. */
export function registerAdServer(app: FastifyInstance, ctx: StandinContext): void {
  void app;
  void ctx;
}
