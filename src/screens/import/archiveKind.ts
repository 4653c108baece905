// Archives (".orx" in any case) as a kind of file the import page reads.
import { ArchiveDetails } from './ArchiveDetails';
import type { ImportKind } from './fileKinds';

export const archiveKind: ImportKind = {
  kind: 'orx',
  matches: (name) => /\.orx$/i.test(name),
  Details: ArchiveDetails,
};
