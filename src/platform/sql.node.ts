import Database from 'better-sqlite3';

import { serialDatabase } from './sql-serial';
import type { SqlEngine, SqlRow, SqlValue } from './sql.types';

const STATEMENT_CACHE = 256;

/** The native module keeps the SqliteError of the first realm that loaded it (in Jest, an earlier test file), so `instanceof Error` fails here. */
function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null || !('message' in error)) return error;
  const { name, message, code, stack } = error as { name?: unknown; message: unknown; code?: unknown; stack?: unknown };
  const own = new Error(String(message), { cause: error }) as Error & { code?: unknown };
  if (typeof name === 'string') own.name = name;
  if (code !== undefined) own.code = code;
  if (typeof stack === 'string') own.stack = stack;
  return own;
}

/** Runs one call into the native module, its failure as an Error of this realm. */
function native<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

/** better-sqlite3, for tests and benchmarks in Node; never part of the app bundle. */
export const nodeSql: SqlEngine = {
  async open(path) {
    const db = native(() => new Database(path));
    const statements = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = native(() => db.prepare(sql));
        // Lookups carry their literal in the text, so the cache is bounded.
        if (statements.size >= STATEMENT_CACHE) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    };
    return serialDatabase({
      async run(sql, params: readonly SqlValue[] = []) {
        const statement = prepared(sql);
        const result = native(() => statement.run(...params));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      },
      async query(sql, params: readonly SqlValue[] = []) {
        const statement = prepared(sql);
        return native(() => statement.all(...params)) as SqlRow[];
      },
      async exec(sql) {
        native(() => db.exec(sql));
      },
      async isReadOnlyQuery(sql) {
        try {
          const statement = db.prepare(sql);
          return statement.reader && statement.readonly;
        } catch {
          return false;
        }
      },
      async close() {
        statements.clear();
        native(() => db.close());
      },
    });
  },
};
