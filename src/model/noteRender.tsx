// A rich text block on screen: its lines, its alignment and its stored markup, sanitized.
import type { ReactNode } from 'react';
import type { NoteAlign } from './Note';
import { sanitizeHtml } from './sanitize';

export interface BlockOptions {
  /** Extra class names. */
  classes: string;
  id?: number;
  /** Bit 2: a line above the text; bit 1: a line below. */
  div: number;
  align: NoteAlign;
  text: string;
  /** Takes the text container and gives what stands in its place (a label beside its value). */
  content?: (ctr: ReactNode) => ReactNode;
}

const kAlign: Readonly<Record<NoteAlign, 'left' | 'right' | 'center'>> = {
  l: 'left',
  r: 'right',
  c: 'center',
};

export function alignStyle(a: NoteAlign): 'left' | 'right' | 'center' {
  return kAlign[a] ?? 'left';
}

/** The stored text as the text container's content: sanitized markup, or plain text without a DOM. */
export function BlockText(props: { text: string; className?: string }) {
  const clean = sanitizeHtml(props.text);
  return clean === null ? (
    <div className={props.className}>{props.text}</div>
  ) : (
    <div className={props.className} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}

/** The block read-only: `te-top` with its lines around the text container `te-ctr`. */
export function blockMarkup(o: BlockOptions): ReactNode {
  return (
    <div
      className={'te-top ' + o.classes}
      data-id={o.id === undefined ? undefined : String(o.id)}
      style={{ textAlign: alignStyle(o.align) }}
    >
      <hr className="te-line te-above" hidden={!(o.div & 2)} />
      {o.content ? (
        o.content(<BlockText text={o.text} className="te-ctr" />)
      ) : (
        <BlockText text={o.text} className="te-ctr" />
      )}
      <hr className="te-line te-below" hidden={!(o.div & 1)} />
    </div>
  );
}
