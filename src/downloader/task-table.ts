import {
  DownloadTaskStatus,
  isDownloadFailure,
  isDownloadTaskStatus,
  type DownloadFailure,
  type DownloadTaskInfo,
  type DownloadWait,
} from '@/platform/downloads.types';
import type { SqlDatabase, SqlEngine, SqlExecutor, SqlRow } from '@/platform/sql.types';

/**
 * What brings a table of version `index` to version `index + 1`, kept rows and all: statements, or a
 * column to add. A column already there is not added again (a file may hold the column without its mark).
 */
type Migration = { readonly statements: readonly string[] } | { readonly column: string; readonly type: string };

const MIGRATIONS: readonly Migration[] = [
  {
    statements: [
      `CREATE TABLE IF NOT EXISTS task (
    id TEXT PRIMARY KEY NOT NULL,
    url TEXT NOT NULL,
    file_name TEXT NOT NULL,
    saved_dir TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    progress INTEGER NOT NULL DEFAULT 0,
    time_created INTEGER NOT NULL
  )`,
      // Serves the newest-task lookup: equality on file_name, then MAX(time_created) from the index.
      'CREATE INDEX IF NOT EXISTS task_file_name_time_created ON task (file_name, time_created)',
    ],
  },
  // The reply's ETag or Last-Modified, so that a resume after a restart asks for the same file.
  { column: 'validator', type: 'TEXT' },
  // The length the server announced, so that a part file finished while the app was gone is known whole.
  { column: 'total_bytes', type: 'INTEGER' },
  // The bytes received, shown where the server announced no length.
  { column: 'received_bytes', type: 'INTEGER' },
  // What a task waits for between two attempts ('retry', 'offline'), and why a failed one failed.
  { column: 'waiting', type: 'TEXT' },
  { column: 'failure', type: 'TEXT' },
];

const SCHEMA_VERSION = MIGRATIONS.length;

/** Runs the migrations after `version`; the new version is marked in the same transaction. */
async function migrate(tx: SqlExecutor, version: number): Promise<void> {
  for (const migration of MIGRATIONS.slice(version)) {
    if ('statements' in migration) {
      for (const statement of migration.statements) await tx.run(statement);
      continue;
    }
    const columns = await tx.query('PRAGMA table_info(task)');
    if (!columns.some((column) => column.name === migration.column)) {
      await tx.run(`ALTER TABLE task ADD COLUMN ${migration.column} ${migration.type}`);
    }
  }
  await tx.setUserVersion(SCHEMA_VERSION);
}

/** A task row as the table stores it; a row of any other shape fails the read. */
export function taskFromRow(row: SqlRow): DownloadTaskInfo {
  const { id, url, file_name, saved_dir, status, progress, time_created } = row;
  if (
    typeof id !== 'string' ||
    typeof url !== 'string' ||
    typeof file_name !== 'string' ||
    typeof saved_dir !== 'string' ||
    !isDownloadTaskStatus(status) ||
    typeof progress !== 'number' ||
    typeof time_created !== 'number'
  ) {
    throw new TypeError('Not a task row');
  }
  const { received_bytes, total_bytes, waiting, failure } = row;
  return {
    taskId: id,
    url,
    fileName: file_name,
    savedDir: saved_dir,
    status,
    progress,
    timeCreated: time_created,
    receivedBytes: typeof received_bytes === 'number' ? received_bytes : 0,
    totalBytes: typeof total_bytes === 'number' ? total_bytes : null,
    waiting: waiting === 'retry' || waiting === 'offline' ? waiting : null,
    failure: isDownloadFailure(failure) ? failure : null,
  };
}

/** The download manager's persistent table "task", in a database of its own. */
export class TaskTable {
  private constructor(readonly db: SqlDatabase) {}

  static async open(sql: SqlEngine, path: string): Promise<TaskTable> {
    const db = await sql.open(path);
    try {
      const version = await db.getUserVersion();
      if (version < SCHEMA_VERSION) {
        await db.transaction((tx) => migrate(tx, version));
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return new TaskTable(db);
  }

  async insert(task: DownloadTaskInfo): Promise<void> {
    await this.db.run(
      'INSERT INTO task (id, url, file_name, saved_dir, status, progress, time_created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [task.taskId, task.url, task.fileName, task.savedDir, task.status, task.progress, task.timeCreated],
    );
  }

  async get(taskId: string): Promise<DownloadTaskInfo | null> {
    const rows = await this.db.query('SELECT * FROM task WHERE id = ?', [taskId]);
    return rows.length === 0 ? null : taskFromRow(rows[0]);
  }

  async setStatus(taskId: string, status: DownloadTaskStatus, progress?: number): Promise<void> {
    if (progress === undefined) await this.db.run('UPDATE task SET status = ? WHERE id = ?', [status, taskId]);
    else await this.db.run('UPDATE task SET status = ?, progress = ? WHERE id = ?', [status, progress, taskId]);
  }

  async setReceived(taskId: string, received: number): Promise<void> {
    await this.db.run('UPDATE task SET received_bytes = ? WHERE id = ?', [received, taskId]);
  }

  async setWaiting(taskId: string, waiting: DownloadWait | null): Promise<void> {
    await this.db.run('UPDATE task SET waiting = ? WHERE id = ?', [waiting, taskId]);
  }

  async setFailure(taskId: string, failure: DownloadFailure): Promise<void> {
    await this.db.run('UPDATE task SET failure = ? WHERE id = ?', [failure, taskId]);
  }

  async setValidator(taskId: string, validator: string | null): Promise<void> {
    await this.db.run('UPDATE task SET validator = ? WHERE id = ?', [validator, taskId]);
  }

  /** The validator of the reply the task's part file came from, if the server gave one. */
  async validator(taskId: string): Promise<string | null> {
    const value = await this.column(taskId, 'validator');
    return typeof value === 'string' ? value : null;
  }

  /** The task of a file that is still waiting, moving or paused, if there is one. */
  async live(fileName: string): Promise<DownloadTaskInfo | null> {
    const rows = await this.db.query(
      'SELECT * FROM task WHERE file_name = ? AND status IN (?, ?, ?) ORDER BY time_created DESC LIMIT 1',
      [fileName, DownloadTaskStatus.enqueued, DownloadTaskStatus.running, DownloadTaskStatus.paused],
    );
    return rows.length === 0 ? null : taskFromRow(rows[0]);
  }

  async setTotal(taskId: string, total: number): Promise<void> {
    await this.db.run('UPDATE task SET total_bytes = ? WHERE id = ?', [total, taskId]);
  }

  /** The length the server announced for the task's file, if it announced one. */
  async total(taskId: string): Promise<number | null> {
    const value = await this.column(taskId, 'total_bytes');
    return typeof value === 'number' ? value : null;
  }

  /** One column of a task's row; undefined when there is no such task. */
  private async column(taskId: string, name: 'validator' | 'total_bytes'): Promise<unknown> {
    const rows = await this.db.query(`SELECT ${name} FROM task WHERE id = ?`, [taskId]);
    return rows[0]?.[name];
  }

  async setProgress(taskId: string, progress: number): Promise<void> {
    await this.db.run('UPDATE task SET progress = ? WHERE id = ?', [progress, taskId]);
  }

  async delete(taskId: string): Promise<void> {
    await this.db.run('DELETE FROM task WHERE id = ?', [taskId]);
  }

  /** Tasks an earlier process left waiting, moving or paused, oldest first. */
  async unfinished(): Promise<DownloadTaskInfo[]> {
    const rows = await this.db.query('SELECT * FROM task WHERE status IN (?, ?, ?) ORDER BY time_created', [
      DownloadTaskStatus.enqueued,
      DownloadTaskStatus.running,
      DownloadTaskStatus.paused,
    ]);
    return rows.map(taskFromRow);
  }

  async latestCreated(): Promise<number> {
    const rows = await this.db.query('SELECT MAX(time_created) AS latest FROM task');
    const latest = rows[0]?.latest;
    return typeof latest === 'number' ? latest : 0;
  }

  /** Runs a query text as it is; the caller has made sure that it only reads. */
  async select(query: string): Promise<DownloadTaskInfo[]> {
    return (await this.db.query(query)).map(taskFromRow);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
