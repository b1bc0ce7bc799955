// `npm start` and `npm run serve`: the reference server on PORT (8080 by default).
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')
const dataDir = resolve(process.env.DATA_DIR ?? '.data')

let app: FastifyInstance
try {
  app = await buildServer({ distDir, dataDir, logger: process.env.REQUEST_LOG !== '0', trustProxy: process.env.TRUST_PROXY })
  await app.listen({ port, host })
} catch (e) {
  // what is wrong with the settings or the database, without a stack
  process.stderr.write(`星阶乐理 could not start: ${e instanceof Error ? e.message : String(e)}\n`)
  process.exit(1)
}
process.stdout.write(`星阶乐理 is running at http://localhost:${port}\n`)

// a load balancer stops an instance with SIGTERM: finish what is in flight, then close the store
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
