import type { FastifyInstance } from 'fastify'

export interface ApiOptions {
  dataDir: string
}

/** The account API under /zorvi/api/. */
export async function apiRoutes(_app: FastifyInstance, _opts: ApiOptions): Promise<void> {
  /* endpoints are registered here */
}
