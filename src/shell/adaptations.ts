// Page-level adaptations made once at start-up: Enter ends single-line editing.

export function installAdaptations(doc: Document): void {
  doc.addEventListener(
    'keydown',
    (ev) => {
      const t = ev.target;
      if (ev.key !== 'Enter' || !(t instanceof HTMLInputElement)) return;
      if (['text', 'number', 'search', 'email', 'url', 'tel', 'password'].includes(t.type)) {
        // Losing the focus commits the value, as a change does; it waits for the key's own
        // action, so Enter still submits the input's form.
        setTimeout(() => t.blur(), 0);
      }
    },
    true,
  );
}
