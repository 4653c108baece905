// What the filter editor does on taps and changes: menus of fields, operators and words, arguments, the count.
import type { FilterTerm } from '../../model/Filter';
import { Filter } from '../../model/Filter';
import { xlate } from '../../shell/Lang';
import { isValueElement } from '../form/controls';
import { readValue } from '../ui/readValue';
import { PageEditor } from '../ui/PageEditor';
import { popupSel, tappedId } from '../ui/popupSel';
import { filterEdit, redrawTerms } from './filterState';
import { offeredField, offeredFields } from './offered';
import { generatedName, termType, withField } from './terms';

export type TermControl = 'plus' | 'minus' | 'field' | 'op' | 'comb';

const kAnyField = '*';

/** Kept only while the name input shows the generated name; set again when the input is empty. */
export function updateAutoName(): void {
  const st = filterEdit();
  if (!st.filter || !st.db) return;
  const name = PageEditor.getName();
  st.autoName = name === '' || name === generatedName(st.db, st.filter);
}

/** Counts again; the answer of the latest request is the one shown. */
export function refreshCount(): void {
  filterEdit().counter?.request();
}

/** After a change of a term's field, operator, word or the number of terms. */
export function drawTerms(): void {
  const st = filterEdit();
  if (!st.filter || !st.db) return;
  if (st.autoName) PageEditor.setName(generatedName(st.db, st.filter));
  redrawTerms();
  refreshCount();
}

function storeTerm(index: number, term: FilterTerm): void {
  const st = filterEdit();
  st.filter?.setTerm(index, term);
  if (st.argError.get()?.index === index) st.argError.set(null);
  drawTerms();
}

function chooseField(index: number, at: Element | null): void {
  const { db, filter } = filterEdit();
  const term = filter?.getTerm(index);
  if (!db || !term) return;
  popupSel({
    id: 'fields_menu',
    positionTo: at ?? undefined,
    attrArr: [
      [kAnyField, xlate('Any field')] as const,
      ...offeredFields(db).map((f) => [f.id, f.name] as const),
    ],
    current: term.fieldid === '' ? kAnyField : term.fieldid,
    onclick(ev) {
      const chosen = tappedId(ev);
      if (chosen === null) return;
      const id = chosen === kAnyField ? '' : chosen;
      const now = filterEdit().filter?.getTerm(index);
      if (now && id !== now.fieldid) storeTerm(index, withField(db, now, id));
    },
  });
}

function chooseOp(index: number, at: Element | null): void {
  const { db, filter } = filterEdit();
  const term = filter?.getTerm(index);
  if (!db || !term) return;
  const type = termType(db, term);
  if (type === null) return;
  popupSel({
    id: 'filter_omenu',
    positionTo: at ?? undefined,
    attrArr: Filter.getOps(type).map((op) => [op, xlate(Filter.getOpName(op))] as const),
    current: term.fieldop,
    onclick(ev) {
      const op = tappedId(ev);
      const now = filterEdit().filter?.getTerm(index);
      if (op && now && op !== now.fieldop) storeTerm(index, { ...now, fieldop: op });
    },
  });
}

function chooseWord(index: number, at: Element | null): void {
  const term = filterEdit().filter?.getTerm(index);
  if (!term) return;
  popupSel({
    id: 'filter_cmenu',
    positionTo: at ?? undefined,
    attrArr: [
      ['OR', xlate('or')],
      ['AND', xlate('and')],
    ],
    current: term.combineop,
    onclick(ev) {
      const word = tappedId(ev);
      const now = filterEdit().filter?.getTerm(index);
      if (word && now && word !== now.combineop) storeTerm(index, { ...now, combineop: word });
    },
  });
}

/** A tap on a term's plus, minus, field, operator or joining word. */
export function termTapped(index: number, what: TermControl, at: Element | null): void {
  const st = filterEdit();
  const filter = st.filter;
  if (!filter) return;
  st.lastTerm = index;
  updateAutoName();
  switch (what) {
    case 'plus':
      filter.addTerm(index + 1);
      st.argError.set(null);
      drawTerms();
      return;
    case 'minus':
      if (filter.getNumTerms() < 2) return;
      filter.removeTerm(index);
      st.argError.set(null);
      drawTerms();
      return;
    case 'field':
      chooseField(index, at);
      return;
    case 'op':
      chooseOp(index, at);
      return;
    case 'comb':
      chooseWord(index, at);
      return;
    default: {
      const never: never = what;
      throw new Error('Unknown term control: ' + String(never));
    }
  }
}

/** The term of an argument area's control, by the area's index. */
function termIndexOf(el: Element): number | null {
  const area = el.closest('.orx-term-arg[data-term]');
  const n = area ? Number(area.getAttribute('data-term')) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** An argument was changed: it is read for the term's field; a refusal leaves the term as it was. */
export function readArgument(el: EventTarget | null): void {
  const st = filterEdit();
  const { db, filter } = st;
  if (!db || !filter || !isValueElement(el)) return;
  const index = termIndexOf(el);
  const term = index === null ? null : filter.getTerm(index);
  if (index === null || !term) return;
  st.lastTerm = index;
  let arg: unknown;
  if (term.fieldid === '') {
    arg = el.value;
  } else {
    const f = offeredField(db, term.fieldid);
    if (!f) return;
    // An argument's list holds only the choices, so its value is the choice index itself.
    const read =
      el instanceof HTMLSelectElement
        ? { ok: true as const, value: f.field.parseVal(el.value) }
        : readValue(f.field, el);
    if (!read.ok) {
      st.argError.set({ index, message: xlate('Invalid value in field ') + f.name });
      return;
    }
    arg = read.value ?? '';
  }
  if (st.argError.get()?.index === index) st.argError.set(null);
  if (arg === term.arg) return;
  filter.setTerm(index, { ...term, arg });
  refreshCount();
}

/** A native change event from the terms. */
export function argumentChanged(ev: Event): void {
  readArgument(ev.target);
}

/** A clear button emptied its input without a change event of its own. */
export function clearPressed(ev: Event): void {
  const t = ev.target;
  const box = t instanceof Element ? t.closest('.dbf-clear')?.parentElement : null;
  const el = box?.querySelector('.dbf');
  // The button empties the input in its own handler, which runs after this one.
  if (el) setTimeout(() => readArgument(el), 0);
}
