/*
 * Puts a queue in front of one open connection, so that calls made at the same time reach the
 * engine one by one. Every method of the returned database goes through `inTurn`, which chains its
 * work onto the shared `tail`. A transaction takes a single place in that queue from BEGIN to
 * COMMIT or ROLLBACK.
 */
import type { SqlDatabase, SqlExecutor, SqlRunResult, SqlRow, SqlValue } from './sql.types';

/** What each engine provides over one open connection. */
export interface SqlConnection extends Pick<SqlExecutor, 'run' | 'query'> {
  /** Runs statement text without parameters (transaction control, pragmas). */
  exec(sql: string): Promise<void>;
  isReadOnlyQuery(sql: string): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * One connection shared by asynchronous callers: calls run one after another, so that no other
 * caller's statement lands inside an open transaction.
 */
export function serialDatabase(connection: SqlConnection): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work);
    // The tail swallows the failure, or one rejected call would keep every later one from running;
    // the caller still gets the rejection through `result`.
    tail = result.catch(() => undefined);
    return result;
  }

  // The version goes into the statement text, so only whole numbers from 0 up pass: 3 runs, while
  // -1 and 1.5 reject. It does not queue itself, which lets a transaction use it too.
  const markVersion = (version: number): Promise<void> =>
    Number.isInteger(version) && version >= 0
      ? connection.exec(`PRAGMA user_version = ${version}`)
      : Promise.reject(new RangeError('Bad schema version'));

  return {
    run: (sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> =>
      inTurn(() => connection.run(sql, params)),
    query: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
      inTurn(() => connection.query(sql, params)),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> =>
      inTurn(async () => {
        await connection.exec('BEGIN');
        try {
          // The work gets the connection's own calls, not the queued ones: a queued call would
          // wait for this transaction, which waits for the work, and neither would end. The
          // functions are passed detached, so a connection's `run` and `query` must not depend on
          // `this`.
          const value = await work({ run: connection.run, query: connection.query, setUserVersion: markVersion });
          await connection.exec('COMMIT');
          return value;
        } catch (error) {
          // A failed COMMIT ends up here as well. An error from ROLLBACK itself is dropped so that
          // the caller sees the first cause.
          await connection.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    getUserVersion: () =>
      inTurn(async () => {
        const rows = await connection.query('PRAGMA user_version');
        const version = rows[0]?.user_version;
        return typeof version === 'number' ? version : 0;
      }),
    setUserVersion: (version: number) => inTurn(() => markVersion(version)),
    isReadOnlyQuery: (sql: string) => inTurn(() => connection.isReadOnlyQuery(sql)),
    close: () => inTurn(() => connection.close()),
  };
}
