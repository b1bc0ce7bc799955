// The embedded account store: one SQLite file in the data folder, its schema created and upgraded
// on start. One process owns the file; better-sqlite3 runs each step as one synchronous
// transaction, so no other request can interleave with it.
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import type { AccountStore, ApplyOutcome, CodeCheck, IssueOutcome, PulledPage, PushOutcome, Snapshot, SyncRate, SyncRow, UserRecord } from './store'
import { ClassStore } from '../classes/classStore'
import { sqliteRunner } from '../classes/sqlRunner'
import { MIGRATIONS_TABLE_SQL, pendingMigrations } from './migrations'
import { DAY_MS, decideApply, decideIssue, mayTryCode, newRecords, pageOf, nextWindow, toUser, type ApplyCounts, type CodeTryState, type SendCounts, type SyncHead, type UserRow } from './storeRules'

/** How often, at most, rows past their time are swept out (they are ignored until then). */
const SWEEP_EVERY_MS = 60_000

export class SqliteAccountStore implements AccountStore {
  private readonly db: Database.Database
  private readonly statements = new Map<string, Database.Statement>()
  private nextSweep = 0
  readonly classes: ClassStore

  constructor(file: string) {
    // accounts, token and code hashes: readable by the server's user only, journal files included
    // (SQLite gives the -wal and -shm files the mode of the database file)
    if (file !== ':memory:') {
      closeSync(openSync(file, 'a', 0o600))
      for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
    }
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('foreign_keys = ON')
    this.db.pragma('busy_timeout = 5000')
    this.migrate(file)
    this.classes = new ClassStore(sqliteRunner(this.db))
  }

  private migrate(file: string): void {
    // one write transaction: a second process opening the same file waits, then finds it done
    this.db
      .transaction(() => {
        this.db.exec(MIGRATIONS_TABLE_SQL)
        const applied = (this.db.prepare('SELECT version FROM schema_migrations').all() as Array<{ version: number }>).map((r) => r.version)
        for (const m of pendingMigrations(applied, file)) {
          this.db.exec(m.sql('sqlite'))
          this.db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(m.version, Date.now())
        }
      })
      .immediate()
  }

  /** A prepared statement, compiled once per store. */
  private q(sql: string): Database.Statement {
    let st = this.statements.get(sql)
    if (!st) {
      st = this.db.prepare(sql)
      this.statements.set(sql, st)
    }
    return st
  }

  /** Opens (and on first start creates) the store in a data folder. */
  static inDataDir(dataDir: string): SqliteAccountStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 })
    return new SqliteAccountStore(join(dataDir, 'accounts.db'))
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return
    this.nextSweep = now + SWEEP_EVERY_MS
    this.q('DELETE FROM nonces WHERE expires_at <= ?').run(now)
    this.q('DELETE FROM verify_codes WHERE expires_at <= ?').run(now)
    this.q('DELETE FROM code_sends WHERE sent_at <= ?').run(now - DAY_MS)
    this.q('DELETE FROM tokens WHERE expires_at <= ?').run(now)
    this.q('DELETE FROM apply_tries WHERE tried_at <= ?').run(now - DAY_MS)
  }

  async rememberNonce(mobile: string, nonce: string, now: number, keepUntil: number): Promise<boolean> {
    // a row past its time (not swept yet) is taken over, as if it were gone
    const sql = `INSERT INTO nonces (mobile, nonce, expires_at) VALUES (@mobile, @nonce, @keepUntil)
      ON CONFLICT (mobile, nonce) DO UPDATE SET expires_at = excluded.expires_at WHERE nonces.expires_at <= @now`
    return this.q(sql).run({ mobile, nonce, keepUntil, now }).changes === 1
  }

  async issueCode(req: Parameters<AccountStore['issueCode']>[0]): Promise<IssueOutcome> {
    const { mobile, address, now } = req
    return this.db
      .transaction((): IssueOutcome => {
        this.sweep(now)
        const since = now - DAY_MS
        const row = this.q(`SELECT
            (SELECT MAX(sent_at) FROM code_sends WHERE mobile = @mobile AND sent_at > @since) AS lastSentAt,
            (SELECT MAX(sent_at) FROM code_sends WHERE mobile = @mobile AND address = @address AND sent_at > @since) AS lastPairSentAt,
            (SELECT COUNT(*) FROM code_sends WHERE mobile = @mobile AND beyond_cap = 0 AND sent_at > @since) AS perMobile,
            (SELECT COUNT(*) FROM code_sends WHERE mobile = @mobile AND address = @address AND beyond_cap = 0 AND sent_at > @since) AS perPair,
            (SELECT COUNT(*) FROM code_sends WHERE mobile = @mobile AND address = @address AND sent_at > @since) AS pairSends,
            (SELECT COUNT(*) FROM code_sends WHERE address = @address AND beyond_cap = 0 AND sent_at > @since) AS perAddress,
            EXISTS (SELECT 1 FROM login_addresses WHERE mobile = @mobile AND address = @address) AS knownAddress`).get({ mobile, address, since }) as SendCounts
        const decision = decideIssue({ ...row, knownAddress: Boolean(row.knownAddress) }, now, req.limits)
        if (!decision.ok) return decision
        // a new code voids the older ones
        this.q('DELETE FROM verify_codes WHERE mobile = ?').run(mobile)
        const id = Number(
          this.q('INSERT INTO verify_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(mobile, req.codeHash, now, req.expiresAt).lastInsertRowid,
        )
        this.q('INSERT INTO code_sends (code_id, mobile, address, sent_at, beyond_cap) VALUES (?, ?, ?, ?, ?)').run(id, mobile, address, now, decision.owner ? 1 : 0)
        return { ok: true, id }
      })
      .immediate()
  }

  async withdrawCode(id: number): Promise<void> {
    this.db.transaction(() => {
      this.q('DELETE FROM verify_codes WHERE id = ?').run(id)
      this.q('DELETE FROM code_sends WHERE code_id = ?').run(id)
    })()
  }

  async checkCode(req: Parameters<AccountStore['checkCode']>[0]): Promise<CodeCheck> {
    const { mobile, address, now } = req
    return this.db
      .transaction((): CodeCheck => {
        const row = this.q(
          'SELECT v.id, v.code_hash, v.failed_tries, s.address AS own FROM verify_codes v LEFT JOIN code_sends s ON s.code_id = v.id WHERE v.mobile = ? AND v.expires_at > ? ORDER BY v.id DESC LIMIT 1',
        ).get(mobile, now) as { id: number; code_hash: string; failed_tries: number; own: string | null } | undefined
        if (!row) return 'none'
        const ownAddress = row.own === null || row.own === address
        const guesses = this.q('SELECT COALESCE(SUM(wrong), 0) AS foreignWrong, COALESCE(SUM(CASE WHEN address = ? THEN wrong ELSE 0 END), 0) AS addressWrong FROM code_guesses WHERE code_id = ?').get(
          address,
          row.id,
        ) as Pick<CodeTryState, 'foreignWrong' | 'addressWrong'>
        if (!mayTryCode({ ownAddress, ownWrong: row.failed_tries, ...guesses }, req.limits)) return 'void'
        if (req.matches(row.code_hash)) {
          this.q('DELETE FROM verify_codes WHERE id = ?').run(row.id)
          return 'ok'
        }
        if (ownAddress) this.q('UPDATE verify_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id)
        else this.q('INSERT INTO code_guesses (code_id, address, wrong) VALUES (?, ?, 1) ON CONFLICT (code_id, address) DO UPDATE SET wrong = wrong + 1').run(row.id, address)
        return 'wrong'
      })
      .immediate()
  }

  async loginUser(req: Parameters<AccountStore['loginUser']>[0]): Promise<UserRecord> {
    return this.db.transaction((): UserRecord => {
      this.q('INSERT OR IGNORE INTO users (mobile, username, avatar, created_at) VALUES (?, ?, ?, ?)').run(req.mobile, req.username, '', req.now)
      const user = toUser(this.q('SELECT * FROM users WHERE mobile = ?').get(req.mobile) as UserRow)
      this.q('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(req.tokenHash, user.id, req.now, req.tokenExpiresAt)
      this.q('INSERT INTO login_addresses (mobile, address, last_at) VALUES (?, ?, ?) ON CONFLICT (mobile, address) DO UPDATE SET last_at = excluded.last_at').run(req.mobile, req.address, req.now)
      return user
    })()
  }

  async userByToken(tokenHash: string, now: number): Promise<UserRecord | undefined> {
    const row = this.q('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?').get(tokenHash, now) as UserRow | undefined
    return row && toUser(row)
  }

  async revokeToken(tokenHash: string): Promise<void> {
    this.q('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
  }

  async deleteUser(userId: number): Promise<void> {
    this.db.transaction(() => {
      const user = this.q('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string } | undefined
      if (!user) return
      this.q('DELETE FROM lesson_applications WHERE user_id = ? OR mobile = ?').run(userId, user.mobile)
      this.q('DELETE FROM verify_codes WHERE mobile = ?').run(user.mobile)
      this.q('DELETE FROM login_addresses WHERE mobile = ?').run(user.mobile)
      this.q('DELETE FROM tokens WHERE user_id = ?').run(userId)
      this.q('DELETE FROM backups WHERE user_id = ?').run(userId)
      this.q('DELETE FROM sync_records WHERE user_id = ?').run(userId)
      this.q('DELETE FROM sync_heads WHERE user_id = ?').run(userId)
      this.q('DELETE FROM users WHERE id = ?').run(userId)
    })()
    await this.classes.forgetUser(userId)
  }

  async saveSnapshot(userId: number, data: string, now: number): Promise<void> {
    this.q('INSERT INTO backups (user_id, snapshot, saved_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET snapshot = excluded.snapshot, saved_at = excluded.saved_at').run(userId, data, now)
  }

  async snapshotOf(userId: number): Promise<Snapshot | undefined> {
    const row = this.q('SELECT snapshot, saved_at FROM backups WHERE user_id = ?').get(userId) as { snapshot: string; saved_at: number } | undefined
    return row && { data: row.snapshot, savedAt: Number(row.saved_at) }
  }

  async pushRecords(userId: number, device: string, records: readonly SyncRow[], now: number, rate: SyncRate): Promise<PushOutcome> {
    return this.db
      .transaction((): PushOutcome => {
        this.q('INSERT OR IGNORE INTO sync_heads (user_id) VALUES (?)').run(userId)
        const head = this.q('SELECT seq, window_start, window_pushes FROM sync_heads WHERE user_id = ?').get(userId) as SyncHead
        const window = nextWindow(head, now, rate)
        if (!window) return { ok: false, reason: 'tooFast' }
        const held = this.q(`SELECT uid FROM sync_records WHERE user_id = ? AND uid IN (SELECT value FROM json_each(?))`).all(userId, JSON.stringify(records.map((r) => r.uid))) as Array<{ uid: string }>
        const fresh = newRecords(records, new Set(held.map((h) => h.uid)))
        const insert = this.q('INSERT INTO sync_records (user_id, seq, uid, kind, body, device, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        let seq = Number(head.seq)
        for (const r of fresh) insert.run(userId, ++seq, r.uid, r.kind, r.body, device, now)
        this.q('UPDATE sync_heads SET seq = ?, window_start = ?, window_pushes = ? WHERE user_id = ?').run(seq, window.start, window.pushes, userId)
        return { ok: true, added: fresh.length }
      })
      .immediate()
  }

  async pullRecords(userId: number, since: number, limit: number, device = ''): Promise<PulledPage> {
    // one transaction: the head and the rows of one moment
    return this.db.transaction((): PulledPage => {
      const rows = this.q('SELECT seq, uid, kind, body FROM sync_records WHERE user_id = ? AND seq > ? AND device <> ? ORDER BY seq LIMIT ?').all(userId, since, device, limit + 1) as Array<
        SyncRow & { seq: number }
      >
      const head = this.q('SELECT seq FROM sync_heads WHERE user_id = ?').get(userId) as { seq: number } | undefined
      return pageOf(rows, Number(head?.seq ?? 0), since, limit)
    })()
  }

  async addApplication(req: Parameters<AccountStore['addApplication']>[0]): Promise<ApplyOutcome> {
    const { mobile, address, now } = req
    return this.db
      .transaction((): ApplyOutcome => {
        this.sweep(now)
        const counts = this.q(`SELECT
            (SELECT COUNT(*) FROM apply_tries WHERE address = @address AND tried_at > @since) AS perAddress,
            (SELECT COUNT(*) FROM apply_tries WHERE mobile = @mobile AND tried_at > @since) AS perMobile,
            (SELECT COUNT(*) FROM apply_tries WHERE tried_at > @since) AS total`).get({ mobile, address, since: now - DAY_MS }) as ApplyCounts
        const refused = decideApply(counts, req.limits)
        if (refused) return refused
        this.q('INSERT INTO apply_tries (mobile, address, tried_at) VALUES (?, ?, ?)').run(mobile, address, now)
        const added = this.q('INSERT OR IGNORE INTO lesson_applications (mobile, user_id, created_at) VALUES (?, ?, ?)').run(mobile, req.userId ?? null, now).changes === 1
        return added ? 'ok' : 'applied'
      })
      .immediate()
  }


  async close(): Promise<void> {
    this.db.close()
  }
}
