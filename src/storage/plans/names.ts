// Names of this system's indexes: the record table, "_o_" and an ordering's keys, or "_m_" and a matched field.

export const kOwnIndexName = /^d[0-9a-f]{32}_[om]_[a-z0-9_]+$/;

export function orderIndexName(
  table: string,
  keys: readonly { id: string; desc: boolean }[],
): string {
  return table + '_o_' + keys.map((k) => k.id + (k.desc ? 'd' : 'a')).join('_');
}

export function matchIndexName(table: string, field: string): string {
  return table + '_m_' + field;
}
