// The embedded account store: one SQLite file in the data folder, its schema created on first start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AccountStore, CodeCheck, IssueOutcome, UserRecord } from './store'

const SCHEMA_VERSION = 1
const DAY_MS = 24 * 60 * 60 * 1000

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS verify_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verify_codes_mobile ON verify_codes(mobile);
CREATE TABLE IF NOT EXISTS code_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code_id INTEGER,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_mobile ON code_sends(mobile, sent_at);
CREATE INDEX IF NOT EXISTS code_sends_address ON code_sends(address, sent_at);
CREATE TABLE IF NOT EXISTS nonces (
  mobile TEXT NOT NULL,
  nonce TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, nonce)
);
CREATE INDEX IF NOT EXISTS nonces_seen ON nonces(seen_at);
CREATE TABLE IF NOT EXISTS lesson_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
`

interface UserRow {
  id: number
  mobile: string
  username: string
  avatar: string
  created_at: number
}

function toUser(r: UserRow): UserRecord {
  return { id: r.id, mobile: r.mobile, username: r.username, avatar: r.avatar, createdAt: r.created_at }
}

export class SqliteAccountStore implements AccountStore {
  private readonly db: Database.Database
  private readonly statements = new Map<string, Database.Statement>()

  constructor(file: string) {
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('foreign_keys = ON')
    this.db.pragma('busy_timeout = 5000')
    const version = this.db.pragma('user_version', { simple: true }) as number
    if (version > SCHEMA_VERSION) throw new Error(`the account database ${file} is of a newer version (${version})`)
    this.db.exec(SCHEMA)
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`)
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
    mkdirSync(dataDir, { recursive: true })
    return new SqliteAccountStore(join(dataDir, 'accounts.db'))
  }

  async rememberNonce(mobile: string, nonce: string, now: number, windowMs: number): Promise<boolean> {
    return this.db.transaction(() => {
      this.q('DELETE FROM nonces WHERE seen_at <= ?').run(now - windowMs)
      return this.q('INSERT OR IGNORE INTO nonces (mobile, nonce, seen_at) VALUES (?, ?, ?)').run(mobile, nonce, now).changes === 1
    })()
  }

  async issueCode(req: Parameters<AccountStore['issueCode']>[0]): Promise<IssueOutcome> {
    const { mobile, address, now, limits } = req
    return this.db.transaction((): IssueOutcome => {
      this.q('DELETE FROM code_sends WHERE sent_at <= ?').run(now - DAY_MS)
      this.q('DELETE FROM verify_codes WHERE expires_at <= ?').run(now)
      const last = this.q('SELECT MAX(sent_at) AS t FROM code_sends WHERE mobile = ?').get(mobile) as { t: number | null }
      if (last.t !== null && now - last.t < limits.resendMs) return { ok: false, reason: 'tooSoon' }
      const perMobile = this.q('SELECT COUNT(*) AS n FROM code_sends WHERE mobile = ?').get(mobile) as { n: number }
      if (perMobile.n >= limits.dailyPerMobile) return { ok: false, reason: 'mobileDailyCap' }
      const perAddress = this.q('SELECT COUNT(*) AS n FROM code_sends WHERE address = ?').get(address) as { n: number }
      if (perAddress.n >= limits.dailyPerAddress) return { ok: false, reason: 'addressDailyCap' }
      // a new code voids the older ones
      this.q('DELETE FROM verify_codes WHERE mobile = ?').run(mobile)
      const id = Number(
        this.q('INSERT INTO verify_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(mobile, req.codeHash, now, req.expiresAt).lastInsertRowid,
      )
      this.q('INSERT INTO code_sends (code_id, mobile, address, sent_at) VALUES (?, ?, ?, ?)').run(id, mobile, address, now)
      return { ok: true, id }
    })()
  }

  async withdrawCode(id: number): Promise<void> {
    this.db.transaction(() => {
      this.q('DELETE FROM verify_codes WHERE id = ?').run(id)
      this.q('DELETE FROM code_sends WHERE code_id = ?').run(id)
    })()
  }

  async checkCode(mobile: string, now: number, maxTries: number, matches: (codeHash: string) => boolean): Promise<CodeCheck> {
    return this.db.transaction((): CodeCheck => {
      const row = this.q('SELECT id, code_hash, failed_tries FROM verify_codes WHERE mobile = ? AND expires_at > ? ORDER BY id DESC LIMIT 1').get(mobile, now) as
        | { id: number; code_hash: string; failed_tries: number }
        | undefined
      if (!row) return 'none'
      if (row.failed_tries >= maxTries) return 'void'
      if (matches(row.code_hash)) {
        this.q('DELETE FROM verify_codes WHERE id = ?').run(row.id)
        return 'ok'
      }
      this.q('UPDATE verify_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id)
      return 'wrong'
    })()
  }

  async loginUser(req: Parameters<AccountStore['loginUser']>[0]): Promise<UserRecord> {
    return this.db.transaction((): UserRecord => {
      this.q('INSERT OR IGNORE INTO users (mobile, username, avatar, created_at) VALUES (?, ?, ?, ?)').run(req.mobile, req.username, '', req.now)
      const user = toUser(this.q('SELECT * FROM users WHERE mobile = ?').get(req.mobile) as UserRow)
      this.q('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(user.id, req.now)
      this.q('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(req.tokenHash, user.id, req.now, req.tokenExpiresAt)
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
      this.q('DELETE FROM tokens WHERE user_id = ?').run(userId)
      this.q('DELETE FROM users WHERE id = ?').run(userId)
    })()
  }

  async addApplication(mobile: string, userId: number | undefined, now: number): Promise<boolean> {
    return this.q('INSERT OR IGNORE INTO lesson_applications (mobile, user_id, created_at) VALUES (?, ?, ?)').run(mobile, userId ?? null, now).changes === 1
  }

  async close(): Promise<void> {
    this.db.close()
  }
}
