// Translates the page elements that carry a language mark (the data-lang attribute).
import DOMPurify from 'dompurify';

export const kLangMark = 'data-lang';

export function translateMarked(doc: Document, xlate: (key: string) => string, code: string): void {
  for (const el of Array.from(doc.querySelectorAll(`[${kLangMark}]`))) {
    if (el === doc.documentElement) continue;
    const title = el.getAttribute('title');
    if (title) el.setAttribute('title', xlate(title));
    if (el instanceof HTMLInputElement) {
      switch (el.type) {
        case 'button':
        case 'submit':
          el.value = xlate(el.value);
          break;
        case 'email':
        case 'password':
        case 'text':
          el.placeholder = xlate(el.placeholder);
          break;
        default:
          break;
      }
    } else {
      const key = el.innerHTML;
      const text = xlate(key);
      // Packs are our own files, but markup still goes through the sanitizer.
      if (text !== key) el.innerHTML = DOMPurify.sanitize(text);
    }
    el.setAttribute(kLangMark, code);
  }
}
