import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context.ts';

/** Map and point-of-interest service, tiles. */
export function registerMapService(app: FastifyInstance, ctx: StandinContext): void {
  void app;
  void ctx;
}
