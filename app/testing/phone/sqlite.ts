/* eslint-disable @typescript-eslint/no-require-imports */
// Test-only: the phone's SQLite as a real SQL engine (the stand-in server's better-sqlite3, in memory),
// behind the async face of expo-sqlite that the app calls. A database outlives closing and reopening
// by name, and a restart of the app, as the file on a phone does (see disk.ts).
import type BetterSqlite from 'better-sqlite3';
import { disk } from './disk';

type Bind = null | number | string | bigint | Uint8Array;
type Params = unknown[];

const Database = require('better-sqlite3') as typeof BetterSqlite;
const files = disk.databases;

// expo-sqlite takes values one by one, as an array, or as an object keyed "$name" / ":name" / "@name".
function bindings(params: Params): Bind[] | Record<string, Bind> {
  const value = (v: unknown): Bind => (v === undefined ? null : typeof v === 'boolean' ? Number(v) : (v as Bind));
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return first.map(value);
  if (params.length === 1 && first !== null && typeof first === 'object' && !(first instanceof Uint8Array)) {
    return Object.fromEntries(Object.entries(first).map(([k, v]) => [k.replace(/^[$:@]/, ''), value(v)]));
  }
  return params.map(value);
}

function statement(db: BetterSqlite.Database, source: string, params: Params) {
  const prepared = db.prepare(source);
  const bound = bindings(params);
  const args = Array.isArray(bound) ? bound : [bound];
  return {
    run: () => {
      const result = prepared.run(...args);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: <T>() => (prepared.reader ? (prepared.all(...args) as T[]) : (prepared.run(...args), [] as T[])),
  };
}

function wrap(db: BetterSqlite.Database, databasePath: string) {
  const runSync = (source: string, ...params: Params) => statement(db, source, params).run();
  const getAllSync = <T>(source: string, ...params: Params): T[] => statement(db, source, params).all<T>();
  const getFirstSync = <T>(source: string, ...params: Params): T | null => getAllSync<T>(source, ...params)[0] ?? null;
  // A task that awaits between statements still commits or rolls back as one.
  const withTransactionAsync = async (task: () => Promise<void>) => {
    db.exec('BEGIN');
    try {
      await task();
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  };
  const handle = {
    databasePath,
    execSync: (source: string) => void db.exec(source),
    runSync,
    getAllSync,
    getFirstSync,
    isInTransactionSync: () => db.inTransaction,
    withTransactionSync: (task: () => void) => db.transaction(task)(),
    closeSync: () => undefined,
    execAsync: async (source: string) => void db.exec(source),
    runAsync: async (source: string, ...params: Params) => runSync(source, ...params),
    getAllAsync: async <T>(source: string, ...params: Params) => getAllSync<T>(source, ...params),
    getFirstAsync: async <T>(source: string, ...params: Params) => getFirstSync<T>(source, ...params),
    isInTransactionAsync: async () => db.inTransaction,
    closeAsync: async () => undefined,
    withTransactionAsync,
    prepareAsync: async (source: string) => ({
      executeAsync: async (...params: Params) => {
        const rows = getAllSync<unknown>(source, ...params);
        return { getAllAsync: async () => rows, getFirstAsync: async () => rows[0] ?? null, resetAsync: async () => undefined };
      },
      finalizeAsync: async () => undefined,
    }),
  };
  return { ...handle, withExclusiveTransactionAsync: (task: (txn: typeof handle) => Promise<void>) => withTransactionAsync(() => task(handle)) };
}

function open(name: string) {
  let db = files.get(name);
  if (!db) {
    db = new Database(':memory:');
    files.set(name, db);
  }
  return wrap(db, name);
}

/** The module expo-sqlite stands for, plus `__database(name)`. */
export const fakeSqlite = {
  openDatabaseAsync: async (name: string) => open(name),
  openDatabaseSync: (name: string) => open(name),
  deleteDatabaseAsync: async (name: string) => {
    files.get(name)?.close();
    files.delete(name);
  },
  __database: (name: string) => files.get(name),
};
