import { platform } from '@/platform';
import { logLater, logNow } from '@/log/console-log';
import type { SqlDatabase, SqlRow } from '@/platform/sql.types';

import { signedInReady } from './signed-in-ready';

/** The fields of an application that a row of "Apps" keeps; the catalogue's record has them all. */
export type StoredApp = Readonly<
  Record<
    | 'id'
    | 'appName'
    | 'descriptionText'
    | 'iconUrl'
    | 'sectionName'
    | 'versionName'
    | 'bundleId'
    | 'updateDate'
    | 'packageUrl'
    | 'sectionId'
    | 'fileSize'
    | 'viewCount',
    string
  >
>;

const DATABASE = 'tamsa.db';
const VERSION = 1;
const CREATE_APPS =
  'CREATE TABLE Apps (id INTEGER PRIMARY KEY,app_id TEXT,name TEXT,description TEXT,icon TEXT, section TEXT, version TEXT,bundled TEXT, date TEXT, apk_url TEXT, section_id TEXT, file_size TEXT, views TEXT, filename TEXT)';
const INSERT_APP =
  'INSERT INTO Apps (app_id, name, description, icon, section, version, bundled, date, apk_url, section_id, file_size, views, filename) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The local database "tamsa.db" with the table Apps of applications whose download was started. */
export class SqliteHelper {
  static database: SqlDatabase | undefined;

  static async init(): Promise<void> {
    const { sql, files } = platform();
    const dir = await files.databasesDir();
    const db = await sql.open(`${dir.replace(/\/+$/, '')}/${DATABASE}`);
    const version = await db.getUserVersion();
    if (version === 0) {
      // In order with every other line, but later: writing now would first write all that is queued.
      logLater(() => 'on create database');
      try {
        await db.run(CREATE_APPS);
      } catch {
        // A failed creation is left for the later statements to report.
      }
    }
    if (version !== VERSION) await db.setUserVersion(VERSION);
    SqliteHelper.database = db;
  }

  /** Remembers the application with its package path, once per app id; reports nothing. */
  static async insertApp(app: StoredApp, filePath: string): Promise<void> {
    try {
      // The check and the insert share one transaction, so that two requests for one id keep one row.
      await (
        await SqliteHelper.open()
      ).transaction(async (tx) => {
        const existing = await tx.query('SELECT id FROM Apps WHERE app_id = ?', [app.id]);
        if (existing.length > 0) return;
        await tx.run(INSERT_APP, [
          app.id,
          app.appName,
          app.descriptionText,
          app.iconUrl,
          app.sectionName,
          app.versionName,
          app.bundleId,
          app.updateDate,
          app.packageUrl,
          app.sectionId,
          app.fileSize,
          app.viewCount,
          filePath,
        ]);
      });
    } catch (error) {
      logNow(() => 'error inserting ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  static async getApps(): Promise<SqlRow[]> {
    return (await SqliteHelper.open()).query('SELECT * FROM Apps');
  }

  static async deleteApp(appId: string): Promise<void> {
    await (await SqliteHelper.open()).run('DELETE FROM Apps WHERE app_id = ?', [appId]);
    for (const listener of [...SqliteHelper.deleteListeners]) listener(appId);
  }

  private static readonly deleteListeners = new Set<(appId: string) => void>();

  /** Calls `listener` with the id of each application deleted from the table; gives what stops it. */
  static onAppDeleted(listener: (appId: string) => void): () => void {
    SqliteHelper.deleteListeners.add(listener);
    return () => {
      SqliteHelper.deleteListeners.delete(listener);
    };
  }

  /** Closes and forgets the database, as the end of the process would. */
  static async reset(): Promise<void> {
    const db = SqliteHelper.database;
    SqliteHelper.database = undefined;
    await db?.close();
  }

  /** The open database; on the web its opening may still be held back for the signed-in pages. */
  private static async open(): Promise<SqlDatabase> {
    await signedInReady();
    if (!SqliteHelper.database) throw new Error('SqliteHelper used before init');
    return SqliteHelper.database;
  }
}
