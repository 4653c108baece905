// Printing: a print-only copy of what is to be printed at the top of the document, then the browser's print.
import './print.css';

const kRootId = 'orx-print';

function printRoot(): HTMLElement {
  let root = document.getElementById(kRootId);
  if (!root) {
    root = document.createElement('div');
    root.id = kRootId;
    document.body.appendChild(root);
  }
  return root;
}

/**
 * Fills the print copy and prints it: with the copy in place the print style sheet shows it
 * alone. It stays until the next print, so that a print started again shows the same.
 */
export function printOut(fill: (root: HTMLElement) => void): void {
  const root = printRoot();
  root.replaceChildren();
  fill(root);
  document.documentElement.classList.add('orx-printing');
  window.print();
}

/** A heading and lines of text for the print copy. */
export function printHeading(root: HTMLElement, title: string, lines: readonly string[]): void {
  const h = document.createElement('h1');
  h.textContent = title;
  root.appendChild(h);
  for (const line of lines) {
    const p = document.createElement('p');
    p.textContent = line;
    root.appendChild(p);
  }
}
