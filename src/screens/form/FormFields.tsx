// The fields area `form_fields`: every member of the form in position order, and its change events.
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { screenSizeEms } from '../../shell/viewport';
import { cbIndState } from '../ui/platformFixes';
import { TE } from '../te/TE';
import { TeBlock } from '../te/TeBlock';
import { formElements } from './elements';
import { clearPressed, fieldChanged } from './fieldChange';
import { FieldRow } from './FieldRow';
import { useLayoutPress } from './layoutPress';
import type { FormView } from './formState';

/** Narrower than 24 em: while editing, names stand above their controls. */
function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => screenSizeEms().width < 24);
  useEffect(() => {
    const check = () => setNarrow(screenSizeEms().width < 24);
    window.addEventListener('resize', check);
    window.addEventListener('orientationchange', check);
    return () => {
      window.removeEventListener('resize', check);
      window.removeEventListener('orientationchange', check);
    };
  }, []);
  return narrow;
}

/** Whether the fields are drawn: not for an empty view, in any mode. */
export function hasFields(view: FormView): boolean {
  return view.shown.mode === 'EditAll' || view.shown.record !== null;
}

export function FormFields(props: { view: FormView }) {
  const { view } = props;
  const ref = useRef<HTMLDivElement>(null);
  const narrow = useNarrow();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The native change event: React's onChange fires on every keystroke.
    el.addEventListener('change', fieldChanged);
    el.addEventListener('click', clearPressed);
    return () => {
      el.removeEventListener('change', fieldChanged);
      el.removeEventListener('click', clearPressed);
    };
  }, []);
  useLayoutEffect(() => {
    // An unset check box is indeterminate; its checked state makes the first tap set it.
    const root = ref.current;
    if (!root) return;
    for (const cb of Array.from(root.querySelectorAll<HTMLInputElement>('input.indeterm')))
      if (cb.indeterminate) cb.checked = cbIndState();
  }, [view.rev]);
  const form = view.form;
  const layout = view.shown.mode === 'Layout';
  const reveal = view.shown.mode === 'Layout' ? view.shown.reveal : undefined;
  useLayoutPress(ref, layout);
  useEffect(() => {
    // An inserted element may be drawn below the screen's edge.
    if (reveal === undefined) return;
    const sel = `[data-fid="${CSS.escape(reveal)}"], .te-top[data-id="${CSS.escape(reveal)}"]`;
    ref.current?.querySelector(sel)?.scrollIntoView({ block: 'nearest' });
  }, [view.rev, reveal]);
  const show = form !== null && hasFields(view);
  return (
    <div
      id="form_fields"
      ref={ref}
      className={'orx-form-fields' + (layout ? ' orx-form-layout' : '')}
    >
      {show ? (
        <Fragment key={view.rev}>
          {formElements(form).map((el, idx) =>
            el.kind === 'note' ? (
              layout ? (
                <TeBlock
                  key={el.id}
                  owner={el.note}
                  id={el.note.getId()}
                  idx={idx}
                  classes="note-ui"
                  text={el.note.getText()}
                  attach={(block) => el.note.setGUI(block, TE)}
                />
              ) : (
                <Fragment key={el.id}>{el.note.getNoteHtml({ edit: false })}</Fragment>
              )
            ) : (
              <FieldRow
                key={el.id}
                idx={idx}
                el={el}
                shown={view.shown}
                narrow={narrow}
                large={form.getProp(el.id, 's') === '1'}
              />
            ),
          )}
        </Fragment>
      ) : null}
    </div>
  );
}
