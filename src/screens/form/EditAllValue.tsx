// The value controls of EditAll: each starts at "No change"; an emptied one or a cleared field reads "Clear".
import { useRef } from 'react';
import type { DbField } from '../../model/DbField';
import type { FieldValue } from '../../model/fieldValues';
import { xlate } from '../../shell/Lang';
import { kNoChange } from './controls';
import type { Changes } from './formState';

/**
 * Base class of every control drawn here. FormFields finds unset check boxes by the `indeterm`
 * class that the Boolean case adds to it.
 */
const kMarker = 'dbf inline';

/**
 * Turns a stored value into the text an input starts with. Dates and times go through the field's
 * own export; other values become plain strings, so 0 gives "0" and not an empty text.
 */
function valueText(field: DbField, value: FieldValue): string {
  if (value === null || value === '') return '';
  const type = field.getType();
  return type === 'Date' || type === 'Time' ? field.exportValue(value) : String(value);
}

/**
 * A date or time input that is a plain text input while empty and unfocused, so that its
 * placeholder shows; it becomes a date or time input when it gets the focus.
 */
function SwitchingInput(props: {
  kind: 'date' | 'time';
  id: string;
  text: string;
  placeholder: string;
  className: string;
}) {
  // The input is uncontrolled: its type is switched on the element itself, without state, so
  // focusing causes no render and typed text stays in the DOM.
  const ref = useRef<HTMLInputElement>(null);
  return (
    <input
      ref={ref}
      type={props.text === '' ? 'text' : props.kind}
      className={props.className}
      data-col={props.id}
      defaultValue={props.text === '' ? undefined : props.text}
      placeholder={props.placeholder}
      step={props.kind === 'time' ? 1 : undefined}
      onFocus={() => {
        if (ref.current) ref.current.type = props.kind;
      }}
      onBlur={() => {
        // Only an emptied input goes back to text, which lets the placeholder show again; a filled
        // one keeps its picker type.
        if (ref.current && ref.current.value === '') ref.current.type = 'text';
      }}
    />
  );
}

export function EditAllValue(props: { field: DbField; changes: Changes }) {
  const { field, changes } = props;
  const id = field.getId() ?? '';
  // Presence of the key matters, not only its value: an absent key means the field is left alone,
  // while a key holding null means it is to be cleared. Both give a null `value`, so `cleared` is
  // what tells them apart.
  const has = Object.hasOwn(changes, id);
  const value = has ? changes[id] : null;
  const cleared = has && value === null;
  const placeholder = xlate(cleared ? 'Clear' : 'No change');
  const className = kMarker + (cleared ? ' orx-clear' : '');
  const type = field.getType();
  switch (type) {
    case 'Image':
    case 'Sound':
      return <span className={cleared ? 'orx-clear' : 'orx-nochange'}>{placeholder}</span>;
    // The option values carry three states: `kNoChange` for an untouched field, a single space for
    // a cleared one, and otherwise the index of the choice. A value of 2 selects the third choice.
    case 'Choice':
      return (
        <select
          className={kMarker}
          data-col={id}
          defaultValue={!has ? kNoChange : value === null ? ' ' : String(value)}
        >
          <option value=" ">{xlate('Unset')}</option>
          {field.getChoices().map((c, i) => (
            <option key={i} value={String(i)}>
              {c}
            </option>
          ))}
          <option value={kNoChange}>{xlate('No change')}</option>
        </select>
      );
    case 'Boolean': {
      // True for an untouched field as well as a cleared one; the text beside the box says which.
      // Once set, 0 draws it unchecked and 1 checked.
      const unset = value === null;
      return (
        <>
          <input
            type="checkbox"
            className={kMarker + (unset ? ' indeterm' : '')}
            data-col={id}
            defaultChecked={!unset && Number(value) !== 0}
            ref={(el) => {
              // HTML has no attribute for the indeterminate state, so it is set on the element.
              // This happens before the layout effect of FormFields, which tests it.
              if (el && unset) el.indeterminate = true;
            }}
          />
          {unset ? (
            <span className={cleared ? 'orx-clear' : 'orx-nochange'}>{placeholder}</span>
          ) : null}
        </>
      );
    }
    case 'Date':
    case 'Time':
      return (
        <SwitchingInput
          kind={type === 'Date' ? 'date' : 'time'}
          id={id}
          text={valueText(field, value)}
          placeholder={placeholder}
          className={className}
        />
      );
    case 'Number':
    case 'Text':
      return (
        <input
          type={type === 'Number' ? 'number' : 'text'}
          step={type === 'Number' ? 'any' : undefined}
          className={className}
          data-col={id}
          defaultValue={value === null ? undefined : String(value)}
          placeholder={placeholder}
        />
      );
    default: {
      // Compiles only while every field type has a case above, so a new type shows up as a type
      // error here.
      const never: never = type;
      return never;
    }
  }
}
