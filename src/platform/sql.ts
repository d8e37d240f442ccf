import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { isSingleSelect } from './sql-text';
import { serialDatabase } from './sql-serial';
import type { SqlEngine, SqlRow } from './sql.types';

/** expo-sqlite's asynchronous API, on Android and (through its web worker) in the browser. */
export const sqlEngine: SqlEngine = {
  async open(path) {
    const cut = path.lastIndexOf('/');
    const name = cut === -1 ? path : path.slice(cut + 1);
    const directory = cut === -1 ? undefined : path.slice(0, cut) || '/';
    const db = await openDatabaseAsync(name, undefined, directory);
    return serialDatabase({
      async run(sql, params = []) {
        const result = await db.runAsync(sql, params as SQLiteBindValue[]);
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      },
      query: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]),
      exec: (sql) => db.execAsync(sql),
      async isReadOnlyQuery(sql) {
        // expo-sqlite tells no statement kind: the text check decides, and a SELECT must give columns.
        if (!isSingleSelect(sql)) return false;
        try {
          const statement = await db.prepareAsync(sql);
          try {
            return (await statement.getColumnNamesAsync()).length > 0;
          } finally {
            await statement.finalizeAsync();
          }
        } catch {
          return false;
        }
      },
      close: () => db.closeAsync(),
    });
  },
};
