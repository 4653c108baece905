// The one copied term shared by every expression view while the app runs: Copy and Paste.
import type { Derive, TermPath } from '../../model/Derive';
import { app } from '../../shell/app';

export interface DeriveClip {
  /** The copied term's result type. */
  type: string;
  json: string;
  /** The database it was copied in. */
  dbId: string;
}

export interface ClipSlot {
  clip: DeriveClip | null;
}

function slot(): ClipSlot {
  return app.slot('deriveClip', () => ({ clip: null }));
}

export function copyTerm(d: Derive, path: TermPath): void {
  const t = d.getTerm(path);
  const db = d.getDB();
  if (!t || !db) return;
  slot().clip = { type: d.getTypeAt(path), json: JSON.stringify(t.toJSON()), dbId: db.getId() };
}

/** Whether the copied term fits the slot. */
export function canPaste(d: Derive, path: TermPath): boolean {
  const clip = slot().clip;
  return clip !== null && d.getTerm(path) !== null && d.canAcceptTypeAt(path, clip.type);
}

/** Places the copied term; one copied in another database loses its field references. */
export function pasteTerm(d: Derive, path: TermPath): void {
  const clip = slot().clip;
  if (!clip || !canPaste(d, path)) return;
  const json = JSON.parse(clip.json) as Record<string, unknown>;
  if (clip.dbId !== d.getDB()?.getId()) json.clear = true;
  d.setTermAt(path, json);
}
