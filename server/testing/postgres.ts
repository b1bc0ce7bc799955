// A throwaway PostgreSQL cluster for tests and benches: initdb into a temporary folder, the
// server listening on a Unix socket in that folder only (no port to collide with), stopped and
// removed afterwards. PostgreSQL refuses to run as root, so under root both run as an
// unprivileged user (postgres when the package created it, nobody otherwise).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

export interface TestPostgres {
  /** A `postgres://` address of a new empty database on this cluster. */
  createDatabase(): Promise<string>
  stop(): Promise<void>
}

/** The folder with initdb and postgres: PG_BIN, or the newest under /usr/lib/postgresql. */
export function findPostgresBin(): string | undefined {
  const candidates = process.env.PG_BIN ? [process.env.PG_BIN] : listVersions('/usr/lib/postgresql').map((v) => `/usr/lib/postgresql/${v}/bin`)
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres')))
}

function listVersions(root: string): string[] {
  if (!existsSync(root)) return []
  return readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
}

/**
 * Whether the PostgreSQL tests can run. Where they must (REQUIRE_POSTGRES=1, as in CI) missing
 * binaries fail the run instead of skipping those tests.
 */
export function postgresAvailable(): boolean {
  if (findPostgresBin() !== undefined) return true
  if (process.env.REQUIRE_POSTGRES === '1') throw new Error(POSTGRES_MISSING.replace('are skipped', 'cannot run, and REQUIRE_POSTGRES=1 wants them'))
  return false
}

export const POSTGRES_MISSING =
  'PostgreSQL binaries not found (initdb, postgres under /usr/lib/postgresql/*/bin or PG_BIN): the PostgreSQL store tests are skipped. Install them with apt-get install -y postgresql.'

/** uid and gid to run the cluster as: ourselves, or an unprivileged user when we are root. */
function clusterUser(): { name: string; uid: number; gid: number } | undefined {
  if (userInfo().uid !== 0) return undefined
  for (const name of ['postgres', 'nobody']) {
    const r = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const g = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (r.status === 0 && g.status === 0) return { name, uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()) }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as')
}

/** The command line, dropped to the cluster's user when we are root. */
function asClusterUser(user: ReturnType<typeof clusterUser>, cmd: string, args: string[]): [string, string[]] {
  if (!user) return [cmd, args]
  return ['setpriv', [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', cmd, ...args]]
}

export async function startPostgres(): Promise<TestPostgres> {
  const bin = findPostgresBin()
  if (!bin) throw new Error(POSTGRES_MISSING)
  const user = clusterUser()
  const root = mkdtempSync(join(tmpdir(), 'xj-pg-'))
  if (user) chownSync(root, user.uid, user.gid)
  const dataDir = join(root, 'data')

  const [initCmd, initArgs] = asClusterUser(user, join(bin, 'initdb'), ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-locale', '--no-sync'])
  const init = spawnSync(initCmd, initArgs, { encoding: 'utf8' })
  if (init.status !== 0) {
    rmSync(root, { recursive: true, force: true })
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`)
  }

  // a throwaway cluster: no durability wanted, a socket in its own folder, no TCP
  const [cmd, args] = asClusterUser(user, join(bin, 'postgres'), [
    '-D', dataDir,
    '-k', root,
    '-c', 'listen_addresses=',
    '-c', 'fsync=off',
    '-c', 'synchronous_commit=off',
    '-c', 'full_page_writes=off',
    '-c', 'max_connections=300',
  ])
  const server: ChildProcess = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  server.stderr?.on('data', (c) => (stderr = (stderr + String(c)).slice(-4000)))
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()))

  const address = (db: string) => `postgres://postgres@/${db}?host=${encodeURIComponent(root)}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres stopped on start: ${stderr}`)
    const client = new pg.Client({ connectionString: address('postgres') })
    try {
      await client.connect()
      await client.end()
      break
    } catch (e) {
      if (Date.now() > deadline) {
        server.kill('SIGKILL')
        throw new Error(`postgres did not accept connections: ${(e as Error).message}\n${stderr}`)
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  let n = 0
  return {
    async createDatabase() {
      const name = `xj_${process.pid}_${++n}`
      const admin = new pg.Client({ connectionString: address('postgres') })
      await admin.connect()
      try {
        await admin.query(`CREATE DATABASE ${name}`)
      } finally {
        await admin.end()
      }
      return address(name)
    },
    async stop() {
      // SIGINT: the fast shutdown, which ends open sessions
      if (server.exitCode === null) server.kill('SIGINT')
      await exited
      rmSync(root, { recursive: true, force: true })
    },
  }
}
