// The two buttons of an aggregate entry in Edit mode: its field and its kind, each a list at the tap.
import type { MouseEvent } from 'react';
import { Report } from '../../model/Report';
import type { AggOp } from '../../model/Report';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { popupSel, tappedId } from '../ui/popupSel';
import { chooseField, chooseOp } from './entryEdits';
import { current } from './reportState';
import { isNumberField } from './values';

const kOps = Object.keys(Report.kOp_Name) as AggOp[];

/** The fields, the derived fields, then the fields of related databases, with their names. */
export function reportFields(db: Database): Array<[string, string]> {
  const derives = db.getDeriveIds().map((id) => db.getDerive(id));
  return [...db.getFields(), ...derives, ...db.getRelFields()].flatMap((f) => {
    const id = f?.getId();
    return f && id ? [[id, f.getName()] as [string, string]] : [];
  });
}

export function openFieldList(ev: MouseEvent, index: number): void {
  const db = current().db;
  const e = current().report?.getEntry(index);
  if (!db || !e) return;
  popupSel({
    id: 'report_fld_list',
    attrArr: reportFields(db),
    current: e.fieldid ?? undefined,
    x: ev.clientX,
    y: ev.clientY,
    onclick(tap) {
      const id = tappedId(tap);
      if (id) chooseField(index, id);
    },
  });
}

/** Only "Count of entries" can be chosen for a field that does not hold numbers. */
export function openOpList(ev: MouseEvent, index: number): void {
  const db = current().db;
  const e = current().report?.getEntry(index);
  if (!db || !e) return;
  const numbers = isNumberField(db, e.fieldid);
  popupSel({
    id: 'report_op_list',
    attrArr: kOps.map(
      (op) => [numbers || op === 'count' ? op : '', xlate(Report.kOp_Name[op])] as const,
    ),
    current: e.op ?? undefined,
    x: ev.clientX,
    y: ev.clientY,
    onclick(tap) {
      const op = kOps.find((o) => o === tappedId(tap));
      if (op) chooseOp(index, op);
    },
  });
}
