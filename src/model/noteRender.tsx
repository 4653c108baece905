// An annotation on screen: its rules, its alignment and its stored rich text, sanitized.
import type { ReactNode } from 'react';
import type { NoteAlign } from './Note';
import { sanitizeHtml } from './sanitize';

export interface NoteView {
  id: number;
  rules: number;
  align: NoteAlign;
  text: string;
  edit: boolean;
  className: string;
}

const kAlign: Readonly<Record<NoteAlign, 'left' | 'right' | 'center'>> = {
  l: 'left',
  r: 'right',
  c: 'center',
};

export function noteMarkup(v: NoteView): ReactNode {
  const classes = [v.className];
  if (v.rules & 2) classes.push('note-rule-above');
  if (v.rules & 1) classes.push('note-rule-below');
  if (v.edit) classes.push('note-edit');
  const clean = sanitizeHtml(v.text);
  const common = {
    className: classes.join(' '),
    'data-col': String(v.id),
    style: { textAlign: kAlign[v.align] ?? 'left' },
  };
  return clean === null ? (
    <div {...common}>{v.text}</div>
  ) : (
    <div {...common} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
