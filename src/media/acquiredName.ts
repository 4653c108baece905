// The provisional name of an acquired picture or sound: the field id, "_." and the file's extension.
import { getExtFromPath } from '../files/file-paths';

/** Extensions taken from file names: a few letters and digits, nothing that could change a path. */
const kExt = /^[a-z0-9]{1,5}$/;

/** The lower-case extension of a file name, "jpg" when it has none; null when it is not a plain one. */
export function acquiredExt(name: string): string | null {
  const ext = getExtFromPath(name).toLowerCase();
  if (ext === '') return 'jpg';
  return kExt.test(ext) ? ext : null;
}

export function acquiredName(fieldId: string, ext: string): string {
  return fieldId + '_.' + ext;
}
