/*
 * Checks the SQL text helpers behind the task lookup: text becomes one quoted literal, the
 * newest-task query embeds that literal, and a checker accepts only a lone SELECT. The pieces meet
 * in one row of the last table, where a file name holding a quote and a semicolon passes through
 * the query builder and must still count as one statement.
 */
import { isSingleSelect, sqlStringLiteral } from '@/platform/sql-text';

import { newestTaskQuery } from './lookup';

describe('sqlStringLiteral', () => {
  // Each inner quote is doubled and one is added at both ends, so two quotes become 2 * 2 + 2 = 6.
  test.each([
    ['42-app.apk', "'42-app.apk'"],
    ["it's", "'it''s'"],
    ["x'; DROP TABLE task; --", "'x''; DROP TABLE task; --'"],
    ["''", "''''''"],
    ['', "''"],
  ])('%p is written as %p', (text, literal) => {
    expect(sqlStringLiteral(text)).toBe(literal);
  });

  test('a NUL cannot be written, as it would end the statement text early', () => {
    expect(() => sqlStringLiteral('a\u0000b')).toThrow(RangeError);
  });

  test('the newest-task query carries the name twice, as one literal each time', () => {
    expect(newestTaskQuery("a'b")).toBe(
      "SELECT * FROM task WHERE file_name = 'a''b' AND time_created = (SELECT MAX(time_created) FROM task WHERE file_name = 'a''b')",
    );
  });
});

describe('isSingleSelect', () => {
  test.each([
    ['SELECT * FROM task', true],
    ['  select * from task ;  ', true],
    ["SELECT * FROM task WHERE file_name = 'a; DROP TABLE task'", true],
    ['SELECT 1 -- ; DELETE FROM task', true],
    ['/* note */ SELECT 1', true],
    [newestTaskQuery("x'; DROP TABLE task; --"), true],
    ['DELETE FROM task', false],
    ['SELECT 1; DELETE FROM task', false],
    ['SELECT 1; SELECT 2', false],
    ['WITH t AS (SELECT 1) SELECT * FROM t', false],
    ["SELECT 'open", false],
    ['SELECT 1 /* open', false],
    ['', false],
    [';', false],
    ['PRAGMA user_version', false],
  ])('%p: %p', (sql, expected) => {
    expect(isSingleSelect(sql)).toBe(expected);
  });
});
