// The shared account store: PostgreSQL, for several server instances on one database. The schema
// is created and upgraded on start under an advisory lock, so instances starting together do not
// race. Each step runs as one statement or one READ COMMITTED transaction that first takes the
// locks its check needs (an advisory lock per mobile and per address for the send limits, the
// code's row for a try), so the limits hold however the requests are spread over the instances.
import pg from 'pg'
import type { AccountStore, ApplyOutcome, CodeCheck, IssueOutcome, PulledPage, PushOutcome, Snapshot, SyncRate, SyncRow, UserRecord } from './store'
import { ClassStore } from '../classes/classStore'
import { pgRunner } from '../classes/sqlRunner'
import { MIGRATIONS_TABLE_SQL, pendingMigrations } from './migrations'
import { DAY_MS, decideApply, decideIssue, mayTryCode, newRecords, nextWindow, pageOf, toUser, type ApplyCounts, type CodeTryState, type SendCounts, type SyncHead, type UserRow } from './storeRules'

const SWEEP_EVERY_MS = 60_000
const MIGRATION_LOCK = 'xj:schema_migrations'

// BIGINT columns hold milliseconds and ids, well within a double; COUNT(*) is a BIGINT too
const INT8_OID = 20
const types = {
  getTypeParser: ((oid: number, format?: string) => (oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format as 'text'))) as pg.CustomTypesConfig['getTypeParser'],
}

export interface PgStoreOptions {
  /** A postgres:// address. */
  connectionString: string
  /** Connections this instance may hold (all instances together must stay below the server's max_connections). */
  poolSize?: number
  /** How long one statement may take, on the database and as this instance waits for it (5 s unless told). */
  queryTimeoutMs?: number
}

/**
 * A failure of the database itself (not answering in time, unreachable, restarting) rather than
 * of the request: the request is answered 503, to be tried again.
 */
export function databaseUnavailable(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null
  const code = typeof err?.code === 'string' ? err.code : ''
  const message = typeof err?.message === 'string' ? err.message : ''
  // 57014: cancelled by statement_timeout; 57P0x: shutting down or starting; 08xxx: connection
  if (code === '57014' || code.startsWith('57P') || code.startsWith('08') || code === 'ECONNREFUSED' || code === 'ECONNRESET') return true
  return /Query read timeout|timeout exceeded when trying to connect|Connection terminated|connection timeout/i.test(message)
}

export class PgAccountStore implements AccountStore {
  private readonly pool: pg.Pool
  private nextSweep = 0
  readonly classes: ClassStore

  private constructor(opts: PgStoreOptions) {
    // a request waits at most 5 s for a connection, then fails with its envelope instead of hanging
    // and a statement that takes longer than the timeout (a frozen or locked-up database) is given
    // up on, on the database and here, so no request hangs on it
    const timeout = opts.queryTimeoutMs ?? 5_000
    this.pool = new pg.Pool({ connectionString: opts.connectionString, max: opts.poolSize ?? 10, connectionTimeoutMillis: 5_000, statement_timeout: timeout, query_timeout: timeout + 500, types })
    // a connection dropped while idle (the database restarted) is replaced on the next query
    this.pool.on('error', (e) => process.stderr.write(`account database: idle connection lost (${e.message})\n`))
    this.classes = new ClassStore(pgRunner(this.pool))
  }

  /** Connects and brings the schema up to date. */
  static async open(opts: PgStoreOptions): Promise<PgAccountStore> {
    const store = new PgAccountStore(opts)
    try {
      await store.migrate()
    } catch (e) {
      await store.pool.end()
      throw e
    }
    return store
  }

  private async migrate(): Promise<void> {
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [MIGRATION_LOCK])
      await c.query(MIGRATIONS_TABLE_SQL)
      const applied = (await c.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version)
      for (const m of pendingMigrations(applied, 'at DATABASE_URL')) {
        await c.query(m.sql('postgres'))
        await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [m.version, Date.now()])
      }
    })
  }

  private async tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect()
    let broken: Error | undefined
    try {
      await c.query('BEGIN')
      const out = await fn(c)
      await c.query('COMMIT')
      return out
    } catch (e) {
      // a connection whose statement was given up on may still be busy with it: closed, not rolled back
      if (databaseUnavailable(e)) broken = e as Error
      else await c.query('ROLLBACK').catch((r: Error) => (broken = r))
      throw e
    } finally {
      // a connection that cannot even roll back is closed rather than handed to the next request
      c.release(broken)
    }
  }

  private async sweep(now: number): Promise<void> {
    if (now < this.nextSweep) return
    this.nextSweep = now + SWEEP_EVERY_MS
    await this.pool.query('DELETE FROM nonces WHERE expires_at <= $1', [now])
    await this.pool.query('DELETE FROM verify_codes WHERE expires_at <= $1', [now])
    await this.pool.query('DELETE FROM code_sends WHERE sent_at <= $1', [now - DAY_MS])
    await this.pool.query('DELETE FROM tokens WHERE expires_at <= $1', [now])
    await this.pool.query('DELETE FROM apply_tries WHERE tried_at <= $1', [now - DAY_MS])
  }

  async rememberNonce(mobile: string, nonce: string, now: number, keepUntil: number): Promise<boolean> {
    const r = await this.pool.query(
      `INSERT INTO nonces (mobile, nonce, expires_at) VALUES ($1, $2, $3)
       ON CONFLICT (mobile, nonce) DO UPDATE SET expires_at = EXCLUDED.expires_at WHERE nonces.expires_at <= $4`,
      [mobile, nonce, keepUntil, now],
    )
    return r.rowCount === 1
  }

  async issueCode(req: Parameters<AccountStore['issueCode']>[0]): Promise<IssueOutcome> {
    const { mobile, address, now } = req
    await this.sweep(now)
    return this.tx(async (c): Promise<IssueOutcome> => {
      // always in the same order, so two requests never wait on each other's second lock
      const keys = [`xj:mobile:${mobile}`, `xj:address:${address}`].sort()
      await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0)), pg_advisory_xact_lock(hashtextextended($2, 0))', keys)
      const counts = (
        await c.query<SendCounts>(
          `SELECT
            (SELECT MAX(sent_at) FROM code_sends WHERE mobile = $1 AND sent_at > $3) AS "lastSentAt",
            (SELECT MAX(sent_at) FROM code_sends WHERE mobile = $1 AND address = $2 AND sent_at > $3) AS "lastPairSentAt",
            (SELECT COUNT(*) FROM code_sends WHERE mobile = $1 AND beyond_cap = 0 AND sent_at > $3) AS "perMobile",
            (SELECT COUNT(*) FROM code_sends WHERE mobile = $1 AND address = $2 AND beyond_cap = 0 AND sent_at > $3) AS "perPair",
            (SELECT COUNT(*) FROM code_sends WHERE mobile = $1 AND address = $2 AND sent_at > $3) AS "pairSends",
            (SELECT COUNT(*) FROM code_sends WHERE address = $2 AND beyond_cap = 0 AND sent_at > $3) AS "perAddress",
            EXISTS (SELECT 1 FROM login_addresses WHERE mobile = $1 AND address = $2) AS "knownAddress"`,
          [mobile, address, now - DAY_MS],
        )
      ).rows[0]!
      const decision = decideIssue(counts, now, req.limits)
      if (!decision.ok) return decision
      // a new code voids the older ones
      await c.query('DELETE FROM verify_codes WHERE mobile = $1', [mobile])
      const id = (
        await c.query<{ id: number }>('INSERT INTO verify_codes (mobile, code_hash, created_at, expires_at) VALUES ($1, $2, $3, $4) RETURNING id', [mobile, req.codeHash, now, req.expiresAt])
      ).rows[0]!.id
      await c.query('INSERT INTO code_sends (code_id, mobile, address, sent_at, beyond_cap) VALUES ($1, $2, $3, $4, $5)', [id, mobile, address, now, decision.owner ? 1 : 0])
      return { ok: true, id }
    })
  }

  async withdrawCode(id: number): Promise<void> {
    await this.tx(async (c) => {
      await c.query('DELETE FROM verify_codes WHERE id = $1', [id])
      await c.query('DELETE FROM code_sends WHERE code_id = $1', [id])
    })
  }

  async checkCode(req: Parameters<AccountStore['checkCode']>[0]): Promise<CodeCheck> {
    const { mobile, address, now } = req
    return this.tx(async (c): Promise<CodeCheck> => {
      // the row lock makes concurrent tries on a code take turns: each sees the counts the one before left
      const row = (
        await c.query<{ id: number; code_hash: string; failed_tries: number; own: string | null }>({
          name: 'live-code',
          text: `SELECT v.id, v.code_hash, v.failed_tries, s.address AS own FROM verify_codes v LEFT JOIN code_sends s ON s.code_id = v.id
                 WHERE v.mobile = $1 AND v.expires_at > $2 ORDER BY v.id DESC LIMIT 1 FOR UPDATE OF v`,
          values: [mobile, now],
        })
      ).rows[0]
      if (!row) return 'none'
      const ownAddress = row.own === null || row.own === address
      const guesses = (
        await c.query<Pick<CodeTryState, 'foreignWrong' | 'addressWrong'>>({
          name: 'code-guesses',
          text: `SELECT COALESCE(SUM(wrong), 0)::int AS "foreignWrong", COALESCE(SUM(CASE WHEN address = $2 THEN wrong ELSE 0 END), 0)::int AS "addressWrong"
                 FROM code_guesses WHERE code_id = $1`,
          values: [row.id, address],
        })
      ).rows[0]!
      if (!mayTryCode({ ownAddress, ownWrong: row.failed_tries, ...guesses }, req.limits)) return 'void'
      if (req.matches(row.code_hash)) {
        await c.query('DELETE FROM verify_codes WHERE id = $1', [row.id])
        return 'ok'
      }
      if (ownAddress) await c.query({ name: 'count-try', text: 'UPDATE verify_codes SET failed_tries = failed_tries + 1 WHERE id = $1', values: [row.id] })
      else
        await c.query({
          name: 'count-guess',
          text: 'INSERT INTO code_guesses (code_id, address, wrong) VALUES ($1, $2, 1) ON CONFLICT (code_id, address) DO UPDATE SET wrong = code_guesses.wrong + 1',
          values: [row.id, address],
        })
      return 'wrong'
    })
  }

  async loginUser(req: Parameters<AccountStore['loginUser']>[0]): Promise<UserRecord> {
    return this.tx(async (c) => {
      // the upsert returns the account whether new or not, and locks it against a cancellation
      const user = toUser(
        (
          await c.query<UserRow>(
            `INSERT INTO users (mobile, username, avatar, created_at) VALUES ($1, $2, '', $3)
             ON CONFLICT (mobile) DO UPDATE SET mobile = EXCLUDED.mobile RETURNING *`,
            [req.mobile, req.username, req.now],
          )
        ).rows[0]!,
      )
      await c.query('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)', [req.tokenHash, user.id, req.now, req.tokenExpiresAt])
      await c.query(
        'INSERT INTO login_addresses (mobile, address, last_at) VALUES ($1, $2, $3) ON CONFLICT (mobile, address) DO UPDATE SET last_at = EXCLUDED.last_at',
        [req.mobile, req.address, req.now],
      )
      return user
    })
  }

  async userByToken(tokenHash: string, now: number): Promise<UserRecord | undefined> {
    // named: each connection parses and plans the hottest query once
    const text = 'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = $1 AND t.expires_at > $2'
    const row = (await this.pool.query<UserRow>({ name: 'user-by-token', text, values: [tokenHash, now] })).rows[0]
    return row && toUser(row)
  }

  async revokeToken(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [tokenHash])
  }

  async deleteUser(userId: number): Promise<void> {
    await this.tx(async (c) => {
      const user = (await c.query<{ mobile: string }>('SELECT mobile FROM users WHERE id = $1 FOR UPDATE', [userId])).rows[0]
      if (!user) return
      await c.query('DELETE FROM lesson_applications WHERE user_id = $1 OR mobile = $2', [userId, user.mobile])
      await c.query('DELETE FROM verify_codes WHERE mobile = $1', [user.mobile])
      await c.query('DELETE FROM login_addresses WHERE mobile = $1', [user.mobile])
      await c.query('DELETE FROM tokens WHERE user_id = $1', [userId])
      await c.query('DELETE FROM backups WHERE user_id = $1', [userId])
      await c.query('DELETE FROM sync_records WHERE user_id = $1', [userId])
      await c.query('DELETE FROM sync_heads WHERE user_id = $1', [userId])
      await c.query('DELETE FROM users WHERE id = $1', [userId])
    })
    await this.classes.forgetUser(userId)
  }

  async saveSnapshot(userId: number, data: string, now: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO backups (user_id, snapshot, saved_at) VALUES ($1, $2, $3) ON CONFLICT (user_id) DO UPDATE SET snapshot = EXCLUDED.snapshot, saved_at = EXCLUDED.saved_at',
      [userId, data, now],
    )
  }

  async snapshotOf(userId: number): Promise<Snapshot | undefined> {
    const row = (await this.pool.query<{ snapshot: string; saved_at: string }>('SELECT snapshot, saved_at FROM backups WHERE user_id = $1', [userId])).rows[0]
    return row && { data: row.snapshot, savedAt: Number(row.saved_at) }
  }

  async pushRecords(userId: number, device: string, records: readonly SyncRow[], now: number, rate: SyncRate): Promise<PushOutcome> {
    return this.tx(async (c): Promise<PushOutcome> => {
      // the head row's lock makes one user's pushes take turns, whichever instances take them
      await c.query({ name: 'sync-head-make', text: 'INSERT INTO sync_heads (user_id) VALUES ($1) ON CONFLICT (user_id) DO NOTHING', values: [userId] })
      const head = (await c.query<SyncHead>({ name: 'sync-head', text: 'SELECT seq, window_start, window_pushes FROM sync_heads WHERE user_id = $1 FOR UPDATE', values: [userId] })).rows[0]!
      const window = nextWindow(head, now, rate)
      if (!window) return { ok: false, reason: 'tooFast' }
      const uids = records.map((r) => r.uid)
      const held = await c.query<{ uid: string }>({ name: 'sync-held', text: 'SELECT uid FROM sync_records WHERE user_id = $1 AND uid = ANY($2::text[])', values: [userId, uids] })
      const fresh = newRecords(records, new Set(held.rows.map((h) => h.uid)))
      const first = Number(head.seq) + 1
      if (fresh.length > 0) {
        await c.query({
          name: 'sync-insert',
          text: `INSERT INTO sync_records (user_id, seq, uid, kind, body, device, received_at)
                 SELECT $1, $2 + n - 1, uid, kind, body, $7, $6 FROM unnest($3::text[], $4::text[], $5::text[]) WITH ORDINALITY AS t(uid, kind, body, n)`,
          values: [userId, first, fresh.map((r) => r.uid), fresh.map((r) => r.kind), fresh.map((r) => r.body), now, device],
        })
      }
      await c.query({
        name: 'sync-head-move',
        text: 'UPDATE sync_heads SET seq = $2, window_start = $3, window_pushes = $4 WHERE user_id = $1',
        values: [userId, first - 1 + fresh.length, window.start, window.pushes],
      })
      return { ok: true, added: fresh.length }
    })
  }

  async pullRecords(userId: number, since: number, limit: number, device = ''): Promise<PulledPage> {
    // one statement, one snapshot: the head it reads has every record up to it committed
    const rows = await this.pool.query<SyncRow & { seq: number; head: number | null }>({
      name: 'sync-pull',
      text: `SELECT r.seq, r.uid, r.kind, r.body, h.seq AS head
             FROM (SELECT seq FROM sync_heads WHERE user_id = $1) h
             LEFT JOIN LATERAL (SELECT seq, uid, kind, body FROM sync_records WHERE user_id = $1 AND seq > $2 AND device <> $4 ORDER BY seq LIMIT $3) r ON true`,
      values: [userId, since, limit + 1, device],
    })
    const head = Number(rows.rows[0]?.head ?? 0)
    return pageOf(rows.rows.filter((r) => r.uid !== null), head, since, limit)
  }

  async addApplication(req: Parameters<AccountStore['addApplication']>[0]): Promise<ApplyOutcome> {
    const { mobile, address, now } = req
    await this.sweep(now)
    return this.tx(async (c): Promise<ApplyOutcome> => {
      // one lock for the day's count: applications take turns, so no cap is overrun by a race
      await c.query("SELECT pg_advisory_xact_lock(hashtextextended('xj:apply', 0))")
      const counts = (
        await c.query<ApplyCounts>(
          `SELECT
            (SELECT COUNT(*) FROM apply_tries WHERE address = $2 AND tried_at > $3) AS "perAddress",
            (SELECT COUNT(*) FROM apply_tries WHERE mobile = $1 AND tried_at > $3) AS "perMobile",
            (SELECT COUNT(*) FROM apply_tries WHERE tried_at > $3) AS "total"`,
          [mobile, address, now - DAY_MS],
        )
      ).rows[0]!
      const refused = decideApply(counts, req.limits)
      if (refused) return refused
      await c.query('INSERT INTO apply_tries (mobile, address, tried_at) VALUES ($1, $2, $3)', [mobile, address, now])
      const r = await c.query('INSERT INTO lesson_applications (mobile, user_id, created_at) VALUES ($1, $2, $3) ON CONFLICT (mobile) DO NOTHING', [mobile, req.userId ?? null, now])
      return r.rowCount === 1 ? 'ok' : 'applied'
    })
  }


  async close(): Promise<void> {
    await this.pool.end()
  }
}
