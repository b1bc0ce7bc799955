// The numbered schema steps of the account store, each written for both databases. A store
// applies, in order, the steps its schema_migrations table does not list yet, each in its own
// transaction. A step that has shipped is never edited: a change is a new step.

export type Dialect = 'sqlite' | 'postgres'

export interface Migration {
  version: number
  sql(dialect: Dialect): string
}

// the one column type the two databases spell differently (BIGINT has integer affinity in SQLite)
const ID: Record<Dialect, string> = { sqlite: 'INTEGER PRIMARY KEY AUTOINCREMENT', postgres: 'BIGSERIAL PRIMARY KEY' }

export const MIGRATIONS_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)'

export const migrations: readonly Migration[] = [
  {
    // the first schema; IF NOT EXISTS because SQLite files of the first release hold it already
    version: 1,
    sql: (d) => `
CREATE TABLE IF NOT EXISTS users (
  id ${ID[d]},
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS verify_codes (
  id ${ID[d]},
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verify_codes_mobile ON verify_codes(mobile);
CREATE TABLE IF NOT EXISTS code_sends (
  id ${ID[d]},
  code_id BIGINT,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_mobile ON code_sends(mobile, sent_at);
CREATE INDEX IF NOT EXISTS code_sends_address ON code_sends(address, sent_at);
CREATE TABLE IF NOT EXISTS nonces (
  mobile TEXT NOT NULL,
  nonce TEXT NOT NULL,
  seen_at BIGINT NOT NULL,
  PRIMARY KEY (mobile, nonce)
);
CREATE INDEX IF NOT EXISTS nonces_seen ON nonces(seen_at);
CREATE TABLE IF NOT EXISTS lesson_applications (
  id ${ID[d]},
  mobile TEXT NOT NULL UNIQUE,
  user_id BIGINT REFERENCES users(id) ON DELETE SET NULL,
  created_at BIGINT NOT NULL
);`,
  },
  {
    // per (mobile, address) counting with the owner's allowance; nonces kept until their
    // timestamp leaves the window; codes under a keyed hash (the older salted hashes cannot be
    // checked any more, and lived five minutes anyway); indexes for the sweep of old rows
    version: 2,
    sql: () => `
ALTER TABLE code_sends ADD COLUMN beyond_cap INTEGER NOT NULL DEFAULT 0;
CREATE INDEX code_sends_pair ON code_sends(mobile, address, sent_at);
CREATE INDEX code_sends_sent ON code_sends(sent_at);
CREATE TABLE login_addresses (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  last_at BIGINT NOT NULL,
  PRIMARY KEY (mobile, address)
);
DROP TABLE nonces;
CREATE TABLE nonces (
  mobile TEXT NOT NULL,
  nonce TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  PRIMARY KEY (mobile, nonce)
);
CREATE INDEX nonces_expires ON nonces(expires_at);
CREATE INDEX verify_codes_expires ON verify_codes(expires_at);
CREATE INDEX tokens_expires ON tokens(expires_at);
DELETE FROM verify_codes;`,
  },
  {
    // one backup of the learner's records per account, replaced by each upload
    version: 3,
    sql: () => `
CREATE TABLE backups (
  user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  snapshot TEXT NOT NULL,
  saved_at BIGINT NOT NULL
);`,
  },
  {
    // wrong code tries counted per address, so a stranger's guesses cannot void the owner's code;
    // trial-lesson applications counted per address and number, and in all, so the table's
    // growth is bounded
    version: 4,
    sql: (d) => `
CREATE TABLE code_guesses (
  code_id BIGINT NOT NULL REFERENCES verify_codes(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  wrong INTEGER NOT NULL,
  PRIMARY KEY (code_id, address)
);
CREATE TABLE apply_tries (
  id ${ID[d]},
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  tried_at BIGINT NOT NULL
);
CREATE INDEX apply_tries_mobile ON apply_tries(mobile, tried_at);
CREATE INDEX apply_tries_address ON apply_tries(address, tried_at);
CREATE INDEX apply_tries_at ON apply_tries(tried_at);`,
  },
  {
    // the learner's records kept in step across phones: a head row per user holds the user's own
    // sequence and the push rate window; records are keyed by user first, so both tables shard by
    // user, and carry no reference to users (a distributed table cannot), the cancellation removes them
    version: 5,
    sql: () => `
CREATE TABLE sync_heads (
  user_id BIGINT PRIMARY KEY,
  seq BIGINT NOT NULL DEFAULT 0,
  window_start BIGINT NOT NULL DEFAULT 0,
  window_pushes INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sync_records (
  user_id BIGINT NOT NULL,
  seq BIGINT NOT NULL,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  device TEXT NOT NULL,
  received_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, seq),
  UNIQUE (user_id, uid)
);`,
  },
  {
    // a teacher's classes and their assignments. The class tables are small and read with every
    // member's records: on a distributed PostgreSQL they are reference tables, copied to every
    // node, so a join with sync_records (sharded by user) runs where those rows are. No reference
    // to users for the same reason; leaving and cancelling remove the member rows.
    version: 7,
    sql: (d) => `
CREATE TABLE classes (
  id ${ID[d]},
  teacher_id BIGINT NOT NULL,
  name TEXT NOT NULL,
  join_code TEXT NOT NULL UNIQUE,
  archived INTEGER NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE INDEX classes_teacher ON classes(teacher_id, id);
CREATE TABLE class_members (
  class_id BIGINT NOT NULL,
  user_id BIGINT NOT NULL,
  joined_at BIGINT NOT NULL,
  PRIMARY KEY (class_id, user_id)
);
CREATE INDEX class_members_user ON class_members(user_id, class_id);
CREATE TABLE class_assignments (
  id ${ID[d]},
  class_id BIGINT NOT NULL,
  title TEXT NOT NULL,
  kind TEXT NOT NULL,
  paper_id BIGINT,
  ques_ids TEXT NOT NULL,
  show_answers INTEGER NOT NULL,
  due_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX class_assignments_class ON class_assignments(class_id, due_at);
CREATE TABLE class_join_tries (
  try_key TEXT NOT NULL,
  tried_at BIGINT NOT NULL
);
CREATE INDEX class_join_tries_key ON class_join_tries(try_key, tried_at);
CREATE INDEX class_join_tries_at ON class_join_tries(tried_at);
CREATE INDEX sync_records_kind ON sync_records(user_id, kind, seq);`,
  },
]

/** The steps not yet applied; refuses a database that a newer server has upgraded. */
export function pendingMigrations(applied: readonly number[], where: string): Migration[] {
  const newest = migrations[migrations.length - 1]!.version
  const ahead = applied.filter((v) => v > newest)
  if (ahead.length > 0) throw new Error(`the account database ${where} is of a newer version (${Math.max(...ahead)}) than this server knows (${newest})`)
  return migrations.filter((m) => !applied.includes(m.version))
}
