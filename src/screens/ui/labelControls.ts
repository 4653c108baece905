// Accessible names for the value controls a field draws: each control without a label takes the field's name.

/** A ref callback that names every input, select list and text area inside the element. */
export function labelControls(name: string): (el: Element | null) => void {
  return (el) => {
    if (!el || !name) return;
    for (const c of Array.from(el.querySelectorAll<HTMLInputElement>('input, select, textarea'))) {
      if (c.labels?.length || c.getAttribute('aria-label')) continue;
      c.setAttribute('aria-label', name);
    }
  };
}
