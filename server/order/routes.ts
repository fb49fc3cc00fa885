import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context.ts';

/** The print-edition order page. */
export function registerOrderPage(app: FastifyInstance, ctx: StandinContext): void {
  void app;
  void ctx;
}
