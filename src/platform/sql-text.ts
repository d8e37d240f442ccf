/**
 * An SQL string literal holding `text`: quoted, with every single quote doubled. A NUL would end
 * the statement text inside the engine, so it cannot be written as a literal at all.
 */
export function sqlStringLiteral(text: string): string {
  if (text.includes('\0')) throw new RangeError('A NUL character cannot be part of an SQL literal');
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Whether `sql` is exactly one statement and that statement is a SELECT, looking past comments
 * and quoted text; a trailing semicolon is allowed. A check on the text, before the engine's own.
 */
export function isSingleSelect(sql: string): boolean {
  const tokens = statementHeads(sql);
  return tokens !== null && tokens.length === 1 && tokens[0] === 'SELECT';
}

/** The first word of each non-empty statement, upper-cased; null when a quote or comment is left open. */
function statementHeads(sql: string): string[] | null {
  const heads: string[] = [];
  let expectingHead = true;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const next = sql[i + 1];
    if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      if (end === -1) return null;
      i = end + 2;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(close, j);
        if (end === -1) return null;
        // A doubled quote stands for one quote character inside the literal.
        if (close !== ']' && sql[end + 1] === close) {
          j = end + 2;
          continue;
        }
        j = end + 1;
        break;
      }
      if (expectingHead) return null;
      i = j;
    } else if (c === ';') {
      expectingHead = true;
      i += 1;
    } else if (/\s/.test(c)) {
      i += 1;
    } else {
      if (expectingHead) {
        const word = /^[A-Za-z_]+/.exec(sql.slice(i));
        if (!word) return null;
        heads.push(word[0].toUpperCase());
        expectingHead = false;
        i += word[0].length;
      } else {
        i += 1;
      }
    }
  }
  return heads;
}
