// Value controls and display forms of field values as React elements; text is always rendered as text.
import type { MouseEvent, ReactNode } from 'react';
import { app } from '../shell/app';
import { xlate } from '../shell/Lang';
import type { Database } from '../storage/Database';
import { dateStr, timeStr } from './dateTime';
import type { DbField } from './DbField';
import type { FieldType, InputKind } from './fieldTypes';
import { typeInfo } from './fieldTypes';
import type { FieldValue } from './fieldValues';
import { IconButton } from './IconButton';
import { StoredImage } from './StoredImage';
import type { IconName } from './IconButton';
import type { FieldRecord } from './types';
import { recValue } from './types';

/** What a screen does when a value's button is pressed. */
export type FieldAction = Extract<IconName, 'camera' | 'mike' | 'audio' | 'delete' | 'enlarge'>;

export interface RenderOptions {
  /** The compact look of filter arguments. */
  mini?: boolean;
  onAction?: (action: FieldAction, field: DbField) => void;
  /** Which action buttons can be pressed (all when not given). */
  canAct?: (action: FieldAction) => boolean;
}

const kMarker = 'dbf inline';

function markerClass(mini: boolean | undefined, extra?: string): string {
  return kMarker + (mini ? ' mini' : '') + (extra ? ' ' + extra : '');
}

/**
 * The input of a type. A number is typed into a text input with the decimal keyboard, so the text
 * the user typed reaches the field's own parsing (a comma is a decimal point) instead of the
 * browser's number input, which rewrites or empties it. The older Windows web view lacks the date input.
 */
function controlFor(type: FieldType): {
  kind: Exclude<InputKind, null>;
  inputMode?: 'decimal';
  role?: string;
} {
  const kind = typeInfo(type).input ?? 'text';
  if (kind === 'number') return { kind: 'text', inputMode: 'decimal' };
  if (kind === 'date' && app.msie) return { kind: 'text', role: 'datepicker' };
  return { kind };
}

interface ClearableProps {
  type: FieldType;
  fieldId: string;
  text: string;
  mini?: boolean;
  multiLine?: boolean;
}

// The button sits beside its control, so it finds it without a ref.
function clear(e: MouseEvent<HTMLButtonElement>): void {
  const control = e.currentTarget.parentElement?.querySelector<
    HTMLInputElement | HTMLTextAreaElement
  >('input, textarea');
  if (control) control.value = '';
}

/** A single-line input (or a text area) with a clear button; uncontrolled, read back by the screens. */
function ClearableInput(props: ClearableProps) {
  const control = controlFor(props.type);
  const common = {
    className: markerClass(props.mini),
    'data-col': props.fieldId,
    defaultValue: props.text === '' ? undefined : props.text,
  };
  return (
    <span className="dbf-input">
      {props.multiLine ? (
        <textarea {...common} />
      ) : (
        <input
          {...common}
          type={control.kind}
          inputMode={control.inputMode}
          data-role={control.role}
          step={control.kind === 'time' ? 1 : undefined}
        />
      )}
      <button type="button" className="dbf-clear" aria-label={xlate('Clear')} onClick={clear}>
        ×
      </button>
    </span>
  );
}

/** The single-line control of a type for a field id, holding a text. */
export function typeInputMarkup(
  type: FieldType,
  fieldId: string,
  text: string,
  mini?: boolean,
): ReactNode {
  return <ClearableInput type={type} fieldId={fieldId} text={text} mini={mini} />;
}

function Checkbox(props: { fieldId: string; value: FieldValue; mini?: boolean }) {
  const unset = props.value === null || props.value === '';
  return (
    <input
      type="checkbox"
      className={markerClass(props.mini, unset ? 'indeterm' : undefined)}
      data-col={props.fieldId}
      defaultChecked={!unset && Number(props.value) !== 0}
      ref={(el) => {
        if (el && unset) el.indeterminate = true;
      }}
    />
  );
}

function ChoiceSelect(props: { field: DbField; value: FieldValue; mini?: boolean }) {
  const { field, value, mini } = props;
  const unset = value === null || value === '';
  // A filter argument always names a choice, so its list has no "Unset".
  const current = unset ? (mini ? '0' : ' ') : String(value);
  return (
    <select className={markerClass(mini)} data-col={field.getId() ?? ''} defaultValue={current}>
      {mini ? null : <option value=" ">{xlate('Unset')}</option>}
      {field.getChoices().map((c, i) => (
        <option key={i} value={String(i)}>
          {c}
        </option>
      ))}
    </select>
  );
}

/** The button of a field action, drawn with the action's icon; `label` is already translated. */
function actionButton(
  field: DbField,
  options: RenderOptions | undefined,
  action: FieldAction,
  label: string,
  inline = false,
): ReactNode {
  return (
    <IconButton
      icon={action}
      label={label}
      inline={inline}
      fieldId={field.getId() ?? ''}
      disabled={options?.canAct ? !options.canAct(action) : undefined}
      onClick={options?.onAction ? () => options.onAction?.(action, field) : undefined}
    />
  );
}

function soundMarkup(
  field: DbField,
  value: FieldValue,
  editable: boolean,
  options?: RenderOptions,
): ReactNode {
  const empty = value === null || value === '';
  const play = actionButton(field, options, 'audio', xlate('Play sound'), true);
  if (!editable) return empty ? null : play;
  if (empty) return actionButton(field, options, 'mike', xlate('Record sound'), true);
  return (
    <>
      {actionButton(field, options, 'delete', xlate('Delete'), true)}
      {play}
    </>
  );
}

/** Markup of a value: its display form, or with `editable` its value control. */
export function valueMarkup(
  field: DbField,
  value: FieldValue,
  editable: boolean,
  options?: RenderOptions,
): ReactNode {
  const type = field.getType();
  const id = field.getId() ?? '';
  const mini = options?.mini;
  switch (type) {
    case 'Image':
      throw new Error('Image fields have only a record form');
    case 'Sound':
      return soundMarkup(field, value, editable, options);
    case 'Number':
    case 'Text':
    case 'Choice':
    case 'Boolean':
    case 'Date':
    case 'Time':
      break;
    default: {
      const never: never = type;
      return never;
    }
  }
  const empty = value === null || value === '';
  if (!editable && type === 'Boolean' && !empty) {
    const yes = Number(value) !== 0;
    return (
      <span
        className={yes ? 'dbf-bool dbf-yes' : 'dbf-bool dbf-no'}
        role="img"
        aria-label={xlate(yes ? 'Yes' : 'No')}
      >
        {field.getValText(value)}
      </span>
    );
  }
  if (!editable) return field.getValText(value);
  switch (type) {
    case 'Boolean':
      return <Checkbox fieldId={id} value={value} mini={mini} />;
    case 'Choice':
      return <ChoiceSelect field={field} value={value} mini={mini} />;
    case 'Text':
      return (
        <ClearableInput
          type={type}
          fieldId={id}
          text={empty ? '' : String(value)}
          mini={mini}
          multiLine={Boolean(field.getOption('m'))}
        />
      );
    case 'Date':
      return typeInputMarkup(type, id, empty ? '' : dateStr(Number(value), true), mini);
    case 'Time':
      return typeInputMarkup(type, id, empty ? '' : timeStr(Number(value)), mini);
    case 'Number':
      return typeInputMarkup(type, id, empty ? '' : String(value), mini);
  }
}

/**
 * The database whose media folder holds an image and the file's name; a derived image result is
 * "field id/file name", the field naming the owner.
 */
function imageSource(field: DbField, value: string): { db: Database; name: string } | null {
  const cut = value.indexOf('/');
  if (cut < 0) {
    const db = field.getDB();
    return db ? { db, name: value } : null;
  }
  const owner = field.getDB()?.getField(value.slice(0, cut));
  const db =
    owner && 'getDB' in owner && typeof owner.getDB === 'function'
      ? (owner.getDB() as Database | null)
      : null;
  return db ? { db, name: value.slice(cut + 1) } : null;
}

/** The address of an image field's file, or null when its database is gone. */
export function imageUrl(field: DbField, value: string): string | null {
  const src = imageSource(field, value);
  if (!src) return null;
  try {
    return src.db.getFullUrl(src.name);
  } catch {
    return null;
  }
}

function imageMarkup(
  field: DbField,
  value: FieldValue,
  editable: boolean,
  options?: RenderOptions,
): ReactNode {
  const id = field.getId() ?? '';
  if (value === null || value === '') {
    return editable ? actionButton(field, options, 'camera', xlate('Camera'), true) : null;
  }
  const url = imageUrl(field, String(value));
  return (
    <>
      {url === null ? null : (
        <StoredImage key={url} url={url} className="fimg" alt={field.getName()} col={id} />
      )}
      {editable ? actionButton(field, options, 'delete', xlate('Delete')) : null}
      {actionButton(field, options, 'enlarge', xlate('Enlarge'))}
    </>
  );
}

/** Markup of the field's value in a record. */
export function recordMarkup(
  field: DbField,
  rec: FieldRecord,
  editable: boolean,
  options?: RenderOptions,
): ReactNode {
  const value = recValue(rec, field.getId() ?? '');
  if (field.getType() === 'Image') return imageMarkup(field, value, editable, options);
  return valueMarkup(field, value, editable, options);
}
