export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements that a transaction's work runs; the same calls as the database, inside the transaction. */
export interface SqlExecutor {
  /** Runs one statement; every value is bound as a parameter, never spliced into the text. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and gives its rows, keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Sets the schema version kept in the file header (PRAGMA user_version). Inside a transaction it
   * commits or rolls back with the schema change it marks.
   */
  setUserVersion(version: number): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN/COMMIT (ROLLBACK when it throws). Other calls on this database wait
   * until it ends, so `work` must use the executor it is given, not the database.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** The schema version kept in the file header (PRAGMA user_version); 0 for a new file. */
  getUserVersion(): Promise<number>;
  /** Whether `sql` is one statement that only reads and gives rows, as the engine compiles it. */
  isReadOnlyQuery(sql: string): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqlEngine {
  /** Opens (creating when missing) the database file at `path`; its directory must be reachable. */
  open(path: string): Promise<SqlDatabase>;
}
