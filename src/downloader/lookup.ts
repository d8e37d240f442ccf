import { sqlStringLiteral } from '@/platform/sql-text';

/**
 * The query for the newest task of a file: all columns of the task with that file name and the
 * greatest creation time. The manager takes query text only, so the name enters as a literal.
 */
export function newestTaskQuery(fileName: string): string {
  const name = sqlStringLiteral(fileName);
  return `SELECT * FROM task WHERE file_name = ${name} AND time_created = (SELECT MAX(time_created) FROM task WHERE file_name = ${name})`;
}
