import Database from 'better-sqlite3';

import { serialDatabase } from './sql-serial';
import type { SqlEngine, SqlRow, SqlValue } from './sql.types';

const STATEMENT_CACHE = 256;

/** better-sqlite3, for tests and benchmarks in Node; never part of the app bundle. */
export const nodeSql: SqlEngine = {
  async open(path) {
    const db = new Database(path);
    const statements = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        // Lookups carry their literal in the text, so the cache is bounded.
        if (statements.size >= STATEMENT_CACHE) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    };
    return serialDatabase({
      async run(sql, params: readonly SqlValue[] = []) {
        const result = prepared(sql).run(...params);
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      },
      async query(sql, params: readonly SqlValue[] = []) {
        return prepared(sql).all(...params) as SqlRow[];
      },
      async exec(sql) {
        db.exec(sql);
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
        db.close();
      },
    });
  },
};
