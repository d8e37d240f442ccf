import type { SqlDatabase, SqlEngine, SqlExecutor } from '@/platform/sql.types';

/**
 * An engine whose databases stop answering after `calls` calls, counted inside transactions too, as
 * when a tab closes or the process is killed in the middle of a start. A transaction cut short is
 * rolled back, as the engine does with an unfinished one at the next open.
 */
export function cutShortSql(engine: SqlEngine, calls: number): SqlEngine & { closeAll(): Promise<void> } {
  const opened: SqlDatabase[] = [];
  let left = calls;
  const turn = () => {
    if (left <= 0) throw new Error('cut short');
    left -= 1;
  };
  const executor = (inner: SqlExecutor): SqlExecutor => ({
    run: async (sql, params) => (turn(), inner.run(sql, params)),
    query: async (sql, params) => (turn(), inner.query(sql, params)),
    setUserVersion: async (version) => (turn(), inner.setUserVersion(version)),
  });
  return {
    async open(path) {
      turn();
      const db = await engine.open(path);
      opened.push(db);
      return {
        ...executor(db),
        transaction: async (work) => (turn(), db.transaction((tx) => work(executor(tx)))),
        getUserVersion: async () => (turn(), db.getUserVersion()),
        isReadOnlyQuery: async (sql) => (turn(), db.isReadOnlyQuery(sql)),
        // Closing is what is left to do after a cut, so it always goes through.
        close: () => (opened.splice(opened.indexOf(db), 1), db.close()),
      };
    },
    async closeAll() {
      for (const db of opened.splice(0)) await db.close();
    },
  };
}
