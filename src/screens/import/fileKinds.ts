// The kinds of file the import page reads, each with its details panel: the one place a file is told apart.
import type { ComponentType } from 'react';
import type { FileEntry } from '../../platform/files';
import { archiveKind } from './archiveKind';
import { csvKind } from './csvKind';

export interface DetailsProps {
  file: FileEntry;
}

export interface ImportKind {
  /** Short name of the kind, used in the markup. */
  kind: string;
  /** True for file names of this kind. */
  matches(name: string): boolean;
  /** What the details area shows for a chosen file of this kind. */
  Details: ComponentType<DetailsProps>;
}

/** The kinds of file the page offers; a new reader adds its kind here. */
const kinds: readonly ImportKind[] = [archiveKind, csvKind];

export function kindOf(name: string): ImportKind | null {
  return kinds.find((k) => k.matches(name)) ?? null;
}

/** The pattern the exchange folder is listed with: every registered kind's names. */
export function candidate(name: string): boolean {
  return kindOf(name) !== null;
}
