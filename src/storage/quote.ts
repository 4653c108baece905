// The one way a text value enters SQL: a single-quoted literal with inner quotes doubled.

export function quote(text: string): string {
  return "'" + String(text).replaceAll("'", "''") + "'";
}
