// Media cells: paths relative to the CSV file's folder that may not leave it, copied under a pending name.
import { FileErrorCode } from '../../platform/files';
import { errMessage } from '../file-errors';
import { getExtFromPath } from '../file-paths';

/**
 * The path of a media cell as pieces joined by "/", or null when it would leave the folder (an
 * absolute path, a drive, "." or "..") or holds control characters. "\" separates folders as "/" does.
 */
export function mediaPath(text: string): string | null {
  const t = text.trim();
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (t === '' || /[\u0000-\u001f]/.test(t) || /^[A-Za-z]:/.test(t)) return null;
  const pieces = t.split(/[/\\]/);
  if (pieces.some((p) => p === '' || p === '.' || p === '..')) return null;
  return pieces.join('/');
}

/** The name a copied media file has until its record is saved: field id, "_." and the extension. */
export function pendingName(fieldId: string, path: string): string {
  return `${fieldId}_.${getExtFromPath(path)}`;
}

/** The text of a media cell whose file cannot be taken, as a missing source is reported. */
export function missingText(dirUrl: string, text: string): string {
  return `Error accessing ${dirUrl}${text}: ${errMessage(FileErrorCode.NOT_FOUND)}`;
}
