/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { nodeSql } from './sql.node';
import type { SqlDatabase } from './sql.types';

interface NativeModule {
  setErrorConstructor(make: unknown): void;
}

// A Jest worker loads the native module once, so it keeps the error constructor of the first test file that opened a database.
const nativeModule = require('better-sqlite3/build/Release/better_sqlite3.node') as NativeModule;
/**
 * Read as text, because a `require` would give the class already built on this realm's Error.
 */
const errorSource = readFileSync(require.resolve('better-sqlite3/lib/sqlite-error'), 'utf8');

/** better-sqlite3's own SqliteError, evaluated in another realm as an earlier test file's would be. */
function foreignSqliteError(): unknown {
  // The script assigns to `module.exports`, so the sandbox supplies that object. The new context
  // has its own Error, and the class built there extends that one.
  const sandbox = { module: { exports: {} as unknown } };
  runInNewContext(errorSource, sandbox);
  return sandbox.module.exports;
}

let root: string;
let db: SqlDatabase;

// The order matters: open the database, swap the constructor, then create the table. Its one row,
// 'a', is what the later tests collide with and count on.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kavelu-sql-'));
  // Opening first lets better-sqlite3 register its constructor, which the next line then replaces.
  db = await nodeSql.open(join(root, 'test.db'));
  nativeModule.setErrorConstructor(foreignSqliteError());
  await db.run('CREATE TABLE T (k TEXT PRIMARY KEY)');
  await db.run('INSERT INTO T (k) VALUES (?)', ['a']);
});

afterAll(async () => {
  // Puts this file's own constructor back, since the native module outlives the file within a
  // worker.
  nativeModule.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
  await db.close();
  rmSync(root, { recursive: true, force: true });
});

// Checks the setup itself: if the native errors already belonged to this realm, the tests below
// would pass without any conversion taking place.
test('the native module here throws errors of another realm, as in a shared worker', () => {
  // Opened directly, not through `nodeSql`, so that the error arrives unconverted.
  const raw = new Database(':memory:');
  let thrown: unknown;
  try {
    raw.prepare('SELECT * FROM Missing');
  } catch (error) {
    thrown = error;
  } finally {
    raw.close();
  }
  expect(thrown).toBeDefined();
  expect(thrown instanceof Error).toBe(false);
  expect((thrown as { message: string }).message).toBe('no such table: Missing');
});

test('a query on a missing table rejects with an Error of this realm, message and code kept', async () => {
  const error = await db.query('SELECT * FROM Missing').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject({ name: 'SqliteError', message: 'no such table: Missing', code: 'SQLITE_ERROR' });
  // The same text again: a statement that failed to prepare was never cached, so it is prepared
  // anew and fails the same way.
  await expect(db.query('SELECT * FROM Missing')).rejects.toThrow(/no such table: Missing/);
});

test('a failing run rejects with an Error of this realm, the constraint code kept', async () => {
  // The key 'a' is already there from the setup, so the primary key refuses the second insert.
  const error = await db.run('INSERT INTO T (k) VALUES (?)', ['a']).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject({ message: 'UNIQUE constraint failed: T.k', code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
});

test('a failing statement inside a transaction rejects with an Error of this realm and rolls back', async () => {
  const error = await db
    .transaction(async (tx) => {
      // This insert succeeds; only the query after it fails. The row 'b' must therefore vanish
      // through the ROLLBACK, leaving 'a' alone in the table.
      await tx.run('INSERT INTO T (k) VALUES (?)', ['b']);
      await tx.query('SELECT * FROM Missing');
    })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('no such table: Missing');
  expect(await db.query('SELECT k FROM T ORDER BY k')).toEqual([{ k: 'a' }]);
});
