import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { statement, type DB } from './db.ts';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(key, expected);
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Compares two secrets without leaking their common prefix through timing. */
export function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  email: string;
  c_phone: string;
  communicate_method: string;
  o_phone: string;
  fax: string;
  alt_contact: string;
  phone: string;
  company_id: number | null;
  terms_accepted: number;
}

const DAY_MS = 86_400_000;
// Marking a session as used costs a write: at most once a minute, and often enough that a short lifetime
// is counted from the last use to within a twentieth of it. The least recently used sessions are the ones
// a new sign-in beyond the cap ends.
const TOUCH_EVERY_MS = 60_000;

function touchEvery(sessionDays: number): number {
  return Math.min(TOUCH_EVERY_MS, (sessionDays * DAY_MS) / 20);
}

function cutoff(sessionDays: number, now: number): string {
  return new Date(now - sessionDays * DAY_MS).toISOString();
}

/** Drops sessions that have not been used for `sessionDays`. */
export function pruneSessions(db: DB, sessionDays: number, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(cutoff(sessionDays, now)).changes;
}

export interface SessionLimits {
  sessionDays: number;
  /** Live sessions per user; the least recently used beyond it end. */
  maxSessions: number;
}

/** A new session, signed in from `addressGroup`. */
export function createSession(db: DB, userId: number, limits: SessionLimits, addressGroup = ''): string {
  const token = newSecret();
  const now = new Date().toISOString();
  db.transaction(() => {
    pruneSessions(db, limits.sessionDays);
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, address_group) VALUES (?, ?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
      now,
      addressGroup,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, limits.maxSessions);
  })();
  return token;
}

/** Whether the user holds a live session signed in from this group of addresses. */
export function knownAddress(db: DB, userId: number, addressGroup: string, sessionDays: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM sessions WHERE user_id = ? AND address_group = ? AND last_used_at >= ? LIMIT 1')
    .get(userId, addressGroup, cutoff(sessionDays, Date.now()));
}

export function userForToken(db: DB, token: string, sessionDays: number, now = Date.now()): UserRow | undefined {
  if (!token) return undefined;
  const hash = hashToken(token);
  const row = statement(db, 'SELECT u.*, s.last_used_at AS session_used FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
    .get(hash) as (UserRow & { session_used: string }) | undefined;
  if (!row) return undefined;
  const { session_used, ...user } = row;
  const used = Date.parse(session_used);
  if (!(used >= now - sessionDays * DAY_MS)) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - used >= touchEvery(sessionDays)) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  return user;
}
