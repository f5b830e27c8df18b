import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Each entry moves the schema one version up; never edit an entry once released, append a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address1 TEXT NOT NULL DEFAULT '',
    address2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT '',
    industry TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    c_phone TEXT NOT NULL DEFAULT '',
    communicate_method TEXT NOT NULL DEFAULT '',
    o_phone TEXT NOT NULL DEFAULT '',
    fax TEXT NOT NULL DEFAULT '',
    alt_contact TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    company_id INTEGER REFERENCES companies(id),
    terms_accepted INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX users_email ON users(lower(email)) WHERE email <> '';

  -- Only a hash of each session token is kept.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT
  );

  -- Tickets as the one-call center issued them; an account holds its own copy (tickets).
  CREATE TABLE feed (
    ticket_no TEXT PRIMARY KEY,
    revision INTEGER NOT NULL DEFAULT 1,
    status TEXT NOT NULL,
    original_start TEXT NOT NULL,
    start_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    expiry_time TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    link_group TEXT,
    details TEXT NOT NULL,
    utilities TEXT NOT NULL
  );

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    ticket_no TEXT NOT NULL,
    revision INTEGER NOT NULL,
    status TEXT NOT NULL,
    job_name TEXT NOT NULL DEFAULT '',
    original_start TEXT NOT NULL,
    start_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    expiry_time TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    link_group TEXT,
    address TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL,
    doc_key TEXT NOT NULL UNIQUE,
    added_at TEXT NOT NULL,
    UNIQUE (user_id, ticket_no)
  );
  CREATE INDEX tickets_user_expiry ON tickets(user_id, expiry_date);
  CREATE INDEX tickets_user_link ON tickets(user_id, link_group);

  CREATE TABLE utilities (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    member_name TEXT,
    member_phone TEXT,
    response TEXT NOT NULL DEFAULT '',
    response_color TEXT NOT NULL DEFAULT '',
    positive INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    notes TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX utilities_ticket ON utilities(ticket_id);

  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    step INTEGER NOT NULL,
    image TEXT NOT NULL,
    image_prev TEXT NOT NULL,
    ori_file TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX files_ticket ON files(ticket_id, step);

  CREATE TABLE file_utilities (
    file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
    utility_id INTEGER NOT NULL REFERENCES utilities(id) ON DELETE CASCADE,
    PRIMARY KEY (file_id, utility_id)
  );
  CREATE INDEX file_utilities_utility ON file_utilities(utility_id);

  CREATE TABLE damage_reports (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL UNIQUE REFERENCES tickets(id) ON DELETE CASCADE,
    steps TEXT NOT NULL,
    fields TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE damage_media (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES damage_reports(id) ON DELETE CASCADE,
    section TEXT NOT NULL,
    meta_key TEXT NOT NULL,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX damage_media_report ON damage_media(report_id);
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_last_used ON sessions(last_used_at);
  CREATE INDEX password_resets_email ON password_resets(lower(email));
  `,
  `
  -- The list's orders as index walks (default, by expiry, by job name); status and job name ride along so
  -- that counts and the notifications read the index alone.
  CREATE INDEX tickets_user_expiry_no ON tickets(user_id, expiry_date, ticket_no, status, job_name);
  CREATE INDEX tickets_user_job ON tickets(user_id, job_name COLLATE NOCASE, ticket_no);
  DROP INDEX tickets_user_expiry;
  `,
  `
  -- Where each session signed in from (a /24 or /64), so a sign-in from there passes a name's lock.
  ALTER TABLE sessions ADD COLUMN address_group TEXT NOT NULL DEFAULT '';
  CREATE INDEX sessions_user_used ON sessions(user_id, last_used_at);
  `,
];

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement kept for reuse: compiling the list's queries cost more than running them. */
export function statement(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) {
    if (cache.size > 500) cache.clear();
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

/**
 * Replies kept until the next write: SQLite counts every row this connection changes, and this server
 * writes through its one connection only. A list of thousands is then built once per change, not per call.
 */
export class ReplyMemo<T> {
  private readonly entries = new Map<string, { changes: number; value: T }>();

  constructor(
    private readonly db: DB,
    private readonly max = 64,
  ) {}

  get(key: string, make: () => T): T {
    const changes = (statement(this.db, 'SELECT total_changes() AS n').get() as { n: number }).n;
    const hit = this.entries.get(key);
    if (hit && hit.changes === changes) return hit.value;
    const value = make();
    this.entries.delete(key);
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { changes, value });
    return value;
  }
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'velmora.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return db;
}
