// Where the focus starts when a page, dialog or popup opens: its first input, else its default button.

const kInputs = [
  'input:not([type=hidden]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'ion-radio-group ion-radio.radio-checked',
  'ion-radio:not(.radio-disabled)',
  'ion-checkbox:not(.checkbox-disabled)',
  'ion-select:not(.select-disabled)',
].join(', ');

interface SetFocus {
  setFocus(): Promise<void>;
}

/** Focuses an element; the framework's controls take it through their own call or shadow button. */
export function focusElement(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.tagName === 'ION-BUTTON') {
    const inner = el.shadowRoot?.querySelector<HTMLElement>('button');
    (inner ?? el).focus();
  } else if (typeof (el as Partial<SetFocus>).setFocus === 'function') {
    void (el as unknown as SetFocus).setFocus();
  } else el.focus();
  return true;
}

/** The first input of the box, else the given default button, else its first enabled button. */
export function focusFirst(box: Element | null, defaultButton?: Element | null): void {
  if (!box) return;
  const input = box.querySelector(kInputs);
  if (input && focusElement(input)) return;
  focusElement(
    defaultButton ??
      box.querySelector('ion-button:not(.button-disabled), button:not([disabled])') ??
      null,
  );
}
