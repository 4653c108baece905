// The value controls of the fields area: which elements they are and the field id each carries.
export type ValueElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export const kNoChange = 'nochange';

export function isValueElement(t: EventTarget | null): t is ValueElement {
  return (
    t instanceof HTMLInputElement ||
    t instanceof HTMLSelectElement ||
    t instanceof HTMLTextAreaElement
  );
}

/** The value controls inside an element, each with the field id it carries. */
export function valueControls(root: ParentNode): { id: string; el: ValueElement }[] {
  const out: { id: string; el: ValueElement }[] = [];
  for (const el of Array.from(root.querySelectorAll('.dbf[data-col]'))) {
    const id = el.getAttribute('data-col');
    if (id && isValueElement(el)) out.push({ id, el });
  }
  return out;
}
