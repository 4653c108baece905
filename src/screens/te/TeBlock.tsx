// An editable rich text block: the sanitized text until it takes the focus, then the editor and its toolbar.
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import type { NoteAlign } from '../../model/Note';
import { alignStyle, BlockText } from '../../model/noteRender';
import { xlate } from '../../shell/Lang';
import { report } from '../ui/popups';
import { Util } from '../../shell/Util';
import { alignIcon, divIcon, nextAlign, nextDiv } from './cycles';
import { TeIcon } from './TeIcon';
import type { TeMark, TeOwner, TeSession } from './teTypes';
import './te.css';

export interface TeBlockProps {
  owner: TeOwner;
  id?: number;
  /** Place among the blocks and rows it is drawn with (`data-idx`), for presses and drags. */
  idx?: number;
  classes: string;
  text: string;
  /** Makes the block live (the owner's `setGUI`, or `attach` of `TE`). */
  attach: (block: HTMLElement) => Promise<TeSession>;
  /** The alignment and dividers to start with, for an owner that reads them from the block. */
  align?: NoteAlign;
  div?: number;
  /** What the text is to the user ("Annotation" when absent). */
  textLabel?: string;
  /** Takes the text container and gives what stands in its place (a label beside its value). */
  content?: (ctr: ReactNode) => ReactNode;
}

const kMarks: ReadonlyArray<readonly [TeMark, string, ReactNode]> = [
  ['b', 'Bold', <b key="b">B</b>],
  ['i', 'Italic', <i key="i">I</i>],
  ['u', 'Underline', <u key="u">U</u>],
];

const kNoMarks: Record<TeMark, boolean> = { b: false, i: false, u: false };

/** Keeps the focus in the text: a press on the toolbar is not passed on. */
function keep(ev: ReactMouseEvent): void {
  ev.preventDefault();
  ev.stopPropagation();
}

export function TeBlock(p: TeBlockProps) {
  const top = useRef<HTMLDivElement>(null);
  const session = useRef<TeSession | null>(null);
  const starting = useRef(false);
  const [text, setText] = useState(p.text);
  const [active, setActive] = useState(false);
  const [marks, setMarks] = useState(kNoMarks);
  // The element last drawn: an edit that ends as the block goes still names its block to the owner.
  const drawn = useRef<HTMLElement | null>(null);
  const el = () => (top.current ?? drawn.current) as HTMLElement;
  const [align, setAlign] = useState<NoteAlign>(() => p.align ?? p.owner.getAlign(document.body));
  const [div, setDiv] = useState<number>(() => p.div ?? p.owner.getDiv(document.body));

  /** Ends the edit: an unchanged text keeps its stored form. */
  const end = (): void => {
    const s = session.current;
    if (!s) return;
    session.current = null;
    if (s.changed()) {
      const html = s.html();
      p.owner.setHtml(html, el());
      setText(html);
    }
    s.destroy();
    setActive(false);
    setMarks(kNoMarks);
  };
  useEffect(() => () => end(), []); // eslint-disable-line react-hooks/exhaustive-deps
  // The editing place is shown only now: the caret goes to the start of the text.
  useEffect(() => {
    if (active) session.current?.focus();
  }, [active]);

  const start = (): void => {
    if (session.current || starting.current || !top.current) return;
    starting.current = true;
    drawn.current = top.current;
    p.attach(top.current).then(
      (s) => {
        starting.current = false;
        session.current = s;
        setActive(true);
        s.onBlur(() => setTimeout(end, 0));
        s.onSelect(() => setMarks(s.marks()));
        // A phone's keyboard takes the lower screen a moment after the focus: then the block is shown.
        setTimeout(() => top.current?.scrollIntoView({ block: 'nearest' }), 200);
      },
      (e: unknown) => {
        starting.current = false;
        report(Util.html(Util.errorMessage(e)));
      },
    );
  };

  const press = (mark: TeMark): void => {
    const s = session.current;
    if (!s) return;
    s.toggle(mark);
    p.owner.setHtml(s.html(), el());
    setMarks(s.marks());
  };
  const cycleAlign = (): void => {
    const a = nextAlign(align);
    p.owner.setAlign(a, el());
    setAlign(a);
    session.current?.focus();
  };
  const cycleDiv = (): void => {
    const d = nextDiv(div);
    p.owner.setDiv(d, el());
    setDiv(d);
  };

  const ctr = (
    <div className="te-ctr">
      <div
        className="te-view"
        hidden={active}
        tabIndex={0}
        role="textbox"
        aria-label={p.textLabel ?? xlate('Annotation')}
        onFocus={start}
        onClick={start}
      >
        <BlockText text={text} />
      </div>
      <div className="te-edit" hidden={!active} />
    </div>
  );
  return (
    <div
      ref={top}
      className={'te-top ' + p.classes + (active ? ' te-active' : '')}
      data-id={p.id === undefined ? undefined : String(p.id)}
      data-idx={p.idx}
      style={{ textAlign: alignStyle(align) }}
    >
      <hr className="te-line te-above" hidden={!(div & 2)} />
      {p.content ? p.content(ctr) : ctr}
      <hr className="te-line te-below" hidden={!(div & 1)} />
      {active ? (
        <div className="te-toolbar" role="toolbar" onMouseDown={keep}>
          {kMarks.map(([m, label, face]) => (
            <button
              key={m}
              type="button"
              className={'te-' + m}
              aria-label={xlate(label)}
              aria-pressed={marks[m]}
              onClick={() => press(m)}
            >
              {face}
            </button>
          ))}
          <button
            type="button"
            className="te-align"
            aria-label={xlate('Alignment')}
            data-icon={alignIcon(align)}
            onClick={cycleAlign}
          >
            <TeIcon name={alignIcon(align)} />
          </button>
          <button
            type="button"
            className="te-div"
            aria-label={xlate('Dividers')}
            data-icon={divIcon(div)}
            onClick={cycleDiv}
          >
            <TeIcon name={divIcon(div)} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
