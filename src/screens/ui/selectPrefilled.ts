// Prefilled names of new objects: the whole text is selected when its input gets focus, so typing replaces it.

/** Selects the input's text; the release of a press that gave the focus would otherwise drop it. */
export function selectAll(input: HTMLInputElement): void {
  input.select();
  if (!input.matches(':active')) return;
  const keep = (ev: Event): void => ev.preventDefault();
  input.addEventListener('mouseup', keep, { once: true });
  input.addEventListener('blur', () => input.removeEventListener('mouseup', keep), { once: true });
}

/**
 * The focus handler of an input that holds the prefilled `text` (none when null): the text is
 * selected for as long as the input still holds it unchanged.
 */
export function selectPrefilled(
  text: string | null,
): ((ev: CustomEvent<FocusEvent>) => void) | undefined {
  if (text === null) return undefined;
  return (ev) => {
    const input = ev.detail.target;
    if (input instanceof HTMLInputElement && input.value === text) selectAll(input);
  };
}
