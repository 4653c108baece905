// `DeriveView`: a derived expression drawn as nested term boxes with their buttons, inputs and links.
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { DbField } from '../../model/DbField';
import type { DeriveTerm, TermPath } from '../../model/Derive';
import { Derive } from '../../model/Derive';
import { xlate } from '../../shell/Lang';
import { iconSrc } from '../ui/icons';
import { useLongPress } from '../ui/useLongPress';
import type { DeriveViewCtl } from './viewCtl';
import { kPathAttr, pathKey } from './viewCtl';
import './derive.css';

/** The button's label: "Select type", the referred field's name, or the kind's label. */
function termLabel(ctl: DeriveViewCtl, path: TermPath, t: DeriveTerm): string {
  // An empty kind marks a slot that still has no term type, so the button invites a choice.
  if (t.kind === '') return xlate('Select type');
  if (t.kind === 'f') {
    // A field term stores the field's id in `val`, and the name is looked up among the fields
    // offered at this very path. An id that isn't offered there, such as one whose field no longer
    // exists, gives "Field not found" and not a blank button.
    const f = ctl.derive.getOfferedFields(path).find((o) => o.id === t.val);
    return f ? f.name : xlate('Field not found');
  }
  return xlate(Derive.kindLabel(t.kind));
}

/**
 * The input is uncontrolled: React sets its text once, from `defaultValue`, and `key` is that same
 * text. When a redraw finds another stored value, say "0" replaced by "12", the key changes and a
 * new input is mounted showing it. Without the key, the old text would stay on screen.
 */
function ConstantInput(props: { ctl: DeriveViewCtl; path: TermPath; t: DeriveTerm }) {
  const { ctl, path, t } = props;
  const v = t.val;
  // A value that isn't a number counts as 0, so a numeric constant not filled in yet shows "0";
  // the text branch below shows an empty string instead.
  const n = typeof v === 'number' ? v : 0;
  const spec =
    t.kind === 'num'
      ? { type: 'text', inputMode: 'decimal' as const, text: String(n) }
      : t.kind === 'date'
        ? { type: 'date', text: DbField.dateStr(n, true) }
        : t.kind === 'time'
          ? { type: 'time', text: DbField.timeStr(n) }
          : { type: 'text', text: typeof v === 'string' ? v : '' };
  // Runs on each edit and again on blur. `setConstant` stores the value without a redraw, so the
  // input isn't remounted under the user's cursor while typing.
  const set = (el: HTMLInputElement) => ctl.setConstant(path, el.value);
  return (
    <input
      key={spec.text}
      className="dconst"
      type={spec.type}
      inputMode={'inputMode' in spec ? spec.inputMode : undefined}
      step={spec.type === 'time' ? 1 : undefined}
      defaultValue={spec.text}
      aria-label={xlate(Derive.kindLabel(t.kind))}
      disabled={ctl.readOnly}
      onChange={(ev) => set(ev.currentTarget)}
      onBlur={(ev) => set(ev.currentTarget)}
    />
  );
}

/** "minus" and "plus" of an argument within its parent's counts. */
function argLinks(ctl: DeriveViewCtl, path: TermPath): { minus: boolean; plus: boolean } {
  // The root term has no parent whose argument list could grow or shrink.
  if (path.length === 0) return { minus: false, plus: false };
  const parent = ctl.derive.getTerm(path.slice(0, -1));
  if (!parent) return { minus: false, plus: false };
  // The counts belong to the parent's kind, while the links are drawn on the argument. With
  // `fixed` 3 the threshold below is max(0, 3 - 2) = 1: argument 0 gets no links, argument 1 and
  // later ones may. With `fixed` 2 or less, every position is free.
  const { min, max, fixed } = Derive.argCounts(parent.kind);
  const k = path[path.length - 1];
  const c = parent.args.length;
  // Positions before the last typed ones keep their meaning, so only the rest can come and go.
  const free = k >= Math.max(0, fixed - 2);
  // With min 2 and max 4, three arguments offer both links on a free position, two offer "plus"
  // alone and four offer "minus" alone.
  return { minus: c > min && free, plus: c < max && free };
}

/**
 * The icon is hidden from screen readers, so the label on the button is what names the action.
 */
function ArgLink(props: { kind: 'plus' | 'minus'; disabled: boolean; onClick: () => void }) {
  return (
    <IonButton
      className={props.kind === 'plus' ? 'dplus' : 'dminus'}
      size="small"
      fill="clear"
      aria-label={xlate(props.kind === 'plus' ? 'Add argument' : 'Remove argument')}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc(props.kind)} />
    </IonButton>
  );
}

/**
 * Draws one term and then itself for each argument, with the argument's index appended to the
 * path. The path is the term's identity in every controller call, so it must match the position in
 * `args`.
 */
function TermBox(props: { ctl: DeriveViewCtl; path: TermPath }) {
  const { ctl, path } = props;
  // The long-press callback is called without coordinates, so the last pointer-down position is
  // kept here for placing the popup. A ref does this without causing a render.
  const at = useRef({ x: 0, y: 0 });
  const press = useLongPress(() => ctl.longPress(path, at.current.x, at.current.y));
  const t = ctl.derive.getTerm(path);
  // This return has to stay below the hooks, as React needs the same hooks to run on every render.
  if (!t) return null;
  const key = pathKey(path);
  const links = argLinks(ctl, path);
  const classes = ['dterm'];
  // The root's key is the empty string and null means no selection, so these tests compare
  // exactly; a truthiness test would never mark the root. Path [0, 2] has the key "0.2".
  if (ctl.selected === key) classes.push('dselected');
  if (ctl.highlighted === key) classes.push('dhighlight');
  const constant = t.kind === 'num' || t.kind === 'txt' || t.kind === 'date' || t.kind === 'time';
  return (
    <table className={classes.join(' ')} {...{ [kPathAttr]: key }}>
      <tbody>
        <tr>
          <td>
            <div
              className="dhead"
              {...press}
              onPointerDown={(ev) => {
                at.current = { x: ev.clientX, y: ev.clientY };
                // This handler replaces the one spread from `press`, so it must pass the event on,
                // or the long press would never start.
                press.onPointerDown(ev);
              }}
            >
              <IonButton
                className="drvmn"
                size="small"
                fill="outline"
                disabled={ctl.readOnly}
                onClick={(ev) => ctl.openMenu(path, ev.currentTarget)}
              >
                {termLabel(ctl, path, t)} ▾
              </IonButton>
              {constant && <ConstantInput ctl={ctl} path={path} t={t} />}
              {links.minus && (
                <ArgLink kind="minus" disabled={ctl.readOnly} onClick={() => ctl.minus(path)} />
              )}
              {links.plus && (
                <ArgLink kind="plus" disabled={ctl.readOnly} onClick={() => ctl.plus(path)} />
              )}
            </div>
          </td>
        </tr>
        {t.kind !== '' && t.args.length > 0 && (
          <tr>
            <td>
              {t.args.map((_a, i) => (
                <div className="divargs" key={i}>
                  <TermBox ctl={ctl} path={[...path, i]} />
                </div>
              ))}
            </td>
          </tr>
        )}
      </tbody>
    </table>
  );
}

/** Draws the expression; raises "deriveUpdate" on its container after every redraw. */
export function DeriveView(props: { ctl: DeriveViewCtl }) {
  const { ctl } = props;
  // The expression is changed in place, which React can't notice. The counter raised by `redraw`
  // is what makes this component, and the term boxes under it, render again.
  const rev = useSyncExternalStore(ctl.rev.subscribe, ctl.rev.get);
  // Effects run after the DOM is updated, so listeners find the new boxes in place. The event is
  // also raised after the first drawing.
  useEffect(() => {
    ctl.container()?.dispatchEvent(new CustomEvent('deriveUpdate', { bubbles: true }));
  }, [ctl, rev]);
  return (
    <div id={ctl.containerId} className="orx-derive">
      <TermBox ctl={ctl} path={[]} />
    </div>
  );
}
