// One field of the fields area: its name, its value (shown, or a control while editing), its buttons.
import type { MouseEvent, ReactNode } from 'react';
import type { DbField, RelatedField } from '../../model/DbField';
import type { FieldAction, RenderOptions } from '../../model/fieldRender';
import type { FieldRecord } from '../../model/types';
import { xlate } from '../../shell/Lang';
import { buttonWithIcon } from '../ui/builders';
import { labelControls } from '../ui/labelControls';
import { EditAllValue } from './EditAllValue';
import type { FormElement } from './elements';
import { capturePressed, useCameraLongPress } from './capture';
import { eyePressed, isImageName, pictureTapped } from './imageActions';
import { deletePressed, enlargePressed } from './fieldActions';
import type { FormShown } from './formState';
import { followRelation, unlink } from './related';
import { audioPressed, isSoundName, mikePressed } from './soundActions';

type FieldElement = Exclude<FormElement, { kind: 'note' }>;

function onAction(action: FieldAction, field: DbField): void {
  const id = field.getId() ?? '';
  switch (action) {
    case 'delete':
      deletePressed(id, field.isFile());
      return;
    case 'enlarge':
      enlargePressed(id);
      return;
    case 'audio':
      audioPressed(field);
      return;
    case 'camera':
      capturePressed(id);
      return;
    case 'mike':
      mikePressed(id);
      return;
    default: {
      const never: never = action;
      return never;
    }
  }
}

function deleteButton(id: string, isFile: boolean): ReactNode {
  return buttonWithIcon('delete', 'orx-fdelete', {
    label: xlate('Delete'),
    onClick: () => deletePressed(id, isFile),
  });
}

/** Layout mode shows the values over the record: only a picture's size can be changed there. */
const layoutActs = (action: FieldAction): boolean => action === 'enlarge';

/** A field's value as shown, read-only (a sound is its speaker button). */
function shownValue(field: DbField, rec: FieldRecord, layout: boolean): ReactNode {
  return field.getRecHtml(rec, false, { onAction, canAct: layout ? layoutActs : undefined });
}

/** A plain field's control in Edit mode (an empty sound field offers its microphone). */
function editedValue(field: DbField, rec: FieldRecord): ReactNode {
  return field.getRecHtml(rec, true, { onAction });
}

/** A derived field's value: its own rendering where it has one, else the value as text. */
function derivedValue(el: Extract<FormElement, { kind: 'derived' }>, rec: FieldRecord): ReactNode {
  const obj = el.obj as {
    getRecHtml?: (rec: FieldRecord, editable: boolean, options?: RenderOptions) => ReactNode;
  };
  // A derived sound plays from its own field's database; the other value buttons stay the fields' own.
  const onDerived = (action: FieldAction, field: DbField) => {
    if (action === 'audio') audioPressed(field);
  };
  if (typeof obj.getRecHtml === 'function')
    return obj.getRecHtml(rec, false, { onAction: onDerived });
  const v = rec[el.id];
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

function valueOf(el: FieldElement, shown: Exclude<FormShown, { mode: 'EditAll' }>): ReactNode {
  const rec = shown.record;
  if (!rec) return null;
  switch (el.kind) {
    case 'plain':
      return shown.mode === 'Edit'
        ? editedValue(el.field, rec)
        : shownValue(el.field, rec, shown.mode === 'Layout');
    case 'related':
      return shownValue(el.field, rec, shown.mode === 'Layout');
    case 'derived':
      return derivedValue(el, rec);
    default: {
      const never: never = el;
      return never;
    }
  }
}

/** A related field: "action" on a linked record; in Edit mode "delete" (unlink) or "plus" (link). */
function relatedButtons(field: RelatedField, shown: FormShown): ReactNode {
  const rel = field.getRelation();
  if (shown.mode === 'EditAll' || !shown.record || !rel) return null;
  const rid = String(rel.getId());
  const linked = typeof shown.record[rid] === 'number';
  const editable = shown.mode === 'Edit' && rid.startsWith('R');
  return (
    <>
      {linked
        ? buttonWithIcon('action', 'orx-frel-open', {
            label: xlate('Open related record'),
            onClick: () => followRelation(field),
            // Layout mode shows the form over the record; it does not leave for another one.
            disabled: shown.mode === 'Layout',
          })
        : null}
      {editable && linked
        ? buttonWithIcon('delete', 'orx-frel-unlink', {
            label: xlate('Remove link'),
            onClick: () => unlink(rid),
          })
        : null}
      {editable && !linked
        ? buttonWithIcon('plus', 'orx-frel-pick', {
            label: xlate('Link a record'),
            onClick: () => followRelation(field),
          })
        : null}
    </>
  );
}

/** The eye of a plain field's attachment when it is a picture, the speaker when it is a sound. */
function attachmentButton(field: DbField, shown: FormShown): ReactNode {
  if (shown.mode === 'EditAll' || !shown.record || field.isFile()) return null;
  const name = field.getRecFile(shown.record);
  // Layout mode shows them over the record, not to be pressed.
  const disabled = shown.mode === 'Layout';
  if (isImageName(name))
    return buttonWithIcon('eye', 'orx-feye', {
      label: xlate('Show picture'),
      disabled,
      onClick: () => eyePressed(field),
    });
  if (!isSoundName(name)) return null;
  return buttonWithIcon('audio', 'orx-faudio', {
    label: xlate('Play sound'),
    disabled,
    onClick: () => audioPressed(field),
  });
}

/** The field whose pictures a row shows: its own, or the display field of a derived one. */
function pictureField(el: FieldElement): DbField | null {
  if (el.kind !== 'derived') return el.field;
  const obj = el.obj as { asField?: () => DbField };
  return typeof obj.asField === 'function' ? obj.asField() : null;
}

/** A tap on a picture in the value opens it, in every mode. */
function valueClicked(ev: MouseEvent, el: FieldElement, shown: FormShown): void {
  const t = ev.target;
  if (!(t instanceof HTMLImageElement) || !t.classList.contains('fimg')) return;
  const field = pictureField(el);
  if (shown.mode === 'EditAll' || !shown.record || !field) return;
  pictureTapped(field, shown.record);
}

function buttonsOf(el: FieldElement, shown: FormShown): ReactNode {
  if (el.kind === 'related') return relatedButtons(el.field, shown);
  if (el.kind !== 'plain') return null;
  const field = el.field;
  if (shown.mode === 'EditAll')
    return field.getType() === 'Choice' ? null : deleteButton(el.id, field.isFile());
  const attached = attachmentButton(field, shown);
  if (shown.mode !== 'Edit' || field.isFile()) return attached;
  if (shown.record.mfiles?.[el.id])
    return (
      <>
        {deleteButton(el.id, false)}
        {attached}
      </>
    );
  return (
    <>
      {buttonWithIcon('mike', 'orx-fmike', {
        label: xlate('Record sound'),
        onClick: () => mikePressed(el.id),
      })}
      {buttonWithIcon('camera', 'orx-fcamera', {
        label: xlate('Camera'),
        onClick: () => capturePressed(el.id),
      })}
    </>
  );
}

function nameOf(el: FieldElement): string {
  return el.kind === 'derived' ? el.name : el.field.getName();
}

export function FieldRow(props: {
  /** Place in the drawn order, for Layout mode's presses and drags. */
  idx: number;
  el: FieldElement;
  shown: FormShown;
  narrow: boolean;
  large: boolean;
}) {
  const { el, shown } = props;
  const press = useCameraLongPress(el.id);
  const editing = shown.mode === 'Edit' || shown.mode === 'EditAll';
  const image = el.kind !== 'derived' && el.field.getType() === 'Image';
  const classes = ['orx-frow'];
  if (editing && props.narrow) classes.push('orx-frow-narrow');
  if (image && shown.mode !== 'EditAll') classes.push('orx-frow-image');
  if (image && props.large) classes.push('orx-frow-large');
  const value =
    shown.mode === 'EditAll' ? (
      el.kind === 'plain' ? (
        <EditAllValue field={el.field} changes={shown.changes} />
      ) : null
    ) : (
      valueOf(el, shown)
    );
  return (
    <div
      className={classes.join(' ')}
      data-fid={el.id}
      data-idx={props.idx}
      {...(shown.mode === 'Edit' ? press : {})}
    >
      <div className="orx-fname">{nameOf(el)}</div>
      <div
        className="orx-fval"
        ref={labelControls(nameOf(el))}
        onClick={(ev) => valueClicked(ev, el, shown)}
      >
        {value}
      </div>
      <div className="orx-fbtns">{buttonsOf(el, shown)}</div>
    </div>
  );
}
