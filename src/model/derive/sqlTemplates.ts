// `SqlTemplate`: how each kind with a fixed form assembles its SQL from the SQL of its arguments.

export interface SqlTemplate {
  first: string;
  /** Appended once per further argument; without it further arguments fill the first's "@"s. */
  each?: string;
  suffix?: string;
  /** Read from the last record of the whole record table. */
  aggregate?: boolean;
}

function t(first: string, each?: string, suffix?: string, aggregate?: boolean): SqlTemplate {
  return { first, each, suffix, aggregate };
}

const kEpoch = "/1000,'unixepoch')";

export const kSqlTemplates: Readonly<Record<string, SqlTemplate>> = Object.freeze({
  add: t('@', '+@'),
  sub: t('@', '-@'),
  mult: t('@', '*@'),
  div: t('@', '/@'),
  mod: t('@', '%@'),
  abs: t('abs(@)'),
  max: t('max(@', ',@', ')'),
  min: t('min(@', ',@', ')'),
  round: t('round(@', ',@', ')'),
  tonum: t('CAST(@ AS NUMBER)'),
  join: t('@', '||@'),
  len: t('length(@)'),
  substr: t('substr(@', ',@', ')'),
  repl: t('replace(@', ',@', ')'),
  trim: t('trim(@)'),
  pad: t("' '||@||' '"),
  gt: t('@', '> @'),
  ge: t('@', '>= @'),
  eq: t('@', '=@'),
  lt: t('@', '< @'),
  le: t('@', '<= @'),
  empty: t('@ IS NULL'),
  coal: t('coalesce(@', ',@', ')'),
  id: t('t.rowid'),
  last: t('@', undefined, ' ORDER BY rowid DESC LIMIT 1', true),
  days: t('julianday(@' + kEpoch + '-julianday(@' + kEpoch),
  thours: t('(@-@)/3600000.'),
  dhours: t('(@+@-@-@)/3600000.'),
  today: t("strftime('%s','now','localtime','start of day')*1000"),
  oclock: t(
    "(strftime('%s','now','localtime')-strftime('%s','now','localtime','start of day'))*1000",
  ),
});

/**
 * Splits the template at its "@"s and puts the arguments between the pieces, so that an "@" inside
 * an argument's SQL (a text constant "a@b") is never taken for a placeholder.
 */
function fillPieces(template: string, args: readonly string[]): string {
  const pieces = template.split('@');
  let out = pieces[0];
  for (let i = 1; i < pieces.length; i++) out += (args[i - 1] ?? '') + pieces[i];
  return out;
}

/** The SQL of a kind from its arguments' SQL, in parentheses; `table` serves the aggregate form. */
export function buildSql(tpl: SqlTemplate, args: readonly string[], table: string): string {
  let text: string;
  if (tpl.each !== undefined) {
    text = fillPieces(tpl.first, args.slice(0, 1));
    for (const a of args.slice(1)) text += fillPieces(tpl.each, [a]);
  } else {
    text = fillPieces(tpl.first, args);
  }
  if (tpl.aggregate) text = 'SELECT ' + text + ' FROM ' + table + ' AS t';
  if (tpl.suffix) text += tpl.suffix;
  return '(' + text + ')';
}
