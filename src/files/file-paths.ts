// Splitting locations into folder, name and extension, and whole-name matching of patterns.

export function getDirFromPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function getNameFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of the name; a dot in a folder name does not count. */
export function getExtFromPath(path: string): string {
  const name = getNameFromPath(path);
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(i + 1);
}

/** True when the first match of the pattern in the name is the whole name. */
export function wholeMatch(pattern: RegExp, name: string): boolean {
  // A global or sticky pattern would carry its position from one name to the next.
  const re =
    pattern.global || pattern.sticky
      ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''))
      : pattern;
  const m = re.exec(name);
  return m !== null && m.index === 0 && m[0].length === name.length;
}

/** Encodes each piece of a relative path, so that "/" still separates folders. */
export function encodePath(relative: string): string {
  return relative.split('/').map(encodeURIComponent).join('/');
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}
