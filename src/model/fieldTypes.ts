// The table of field types: value kind, input control, table sort type, sortability, file-ness.
import { Lang } from '../shell/Lang';

export type FieldType =
  'Number' | 'Text' | 'Boolean' | 'Choice' | 'Date' | 'Time' | 'Image' | 'Sound';

/** Sort type the data table widget uses for a column. */
export type DtType = 'numeric' | 'string' | 'date';

/** The control a value is edited with; null for types edited through their own buttons. */
export type InputKind = 'number' | 'text' | 'checkbox' | 'select' | 'date' | 'time' | null;

export interface FieldTypeInfo {
  readonly key: FieldType;
  readonly input: InputKind;
  readonly dt: DtType;
  readonly sortable: boolean;
  readonly file: boolean;
}

function row(
  key: string,
  input: InputKind,
  dt: DtType,
  sortable: boolean,
  file: boolean,
): FieldTypeInfo {
  return { key: key as FieldType, input, dt, sortable, file };
}

/** In menu order; the keys are stored untranslated and translated when shown. */
export const kFieldTypes: readonly FieldTypeInfo[] = [
  row(Lang.include('Number'), 'number', 'numeric', true, false),
  row(Lang.include('Text'), 'text', 'string', true, false),
  row(Lang.include('Boolean'), 'checkbox', 'numeric', true, false),
  row(Lang.include('Choice'), 'select', 'numeric', true, false),
  row(Lang.include('Date'), 'date', 'date', true, false),
  row(Lang.include('Time'), 'time', 'date', true, false),
  row(Lang.include('Image'), null, 'string', false, true),
  row(Lang.include('Sound'), null, 'string', false, true),
];

const kByKey: ReadonlyMap<string, FieldTypeInfo> = new Map(
  kFieldTypes.map((info) => [info.key, info]),
);

export const kDtType: Readonly<Record<FieldType, DtType>> = Object.freeze(
  Object.fromEntries(kFieldTypes.map((info) => [info.key, info.dt])) as Record<FieldType, DtType>,
);

export function isFieldType(type: unknown): type is FieldType {
  return typeof type === 'string' && kByKey.has(type);
}

export function typeInfo(type: FieldType): FieldTypeInfo {
  const info = kByKey.get(type);
  if (!info) throw new Error('Unknown field type: ' + JSON.stringify(type));
  return info;
}

export function isTypeSortable(type: string): boolean {
  return kByKey.get(type)?.sortable ?? false;
}

export function isTypeFile(type: string): boolean {
  return kByKey.get(type)?.file ?? false;
}
