// The editing surface of a block (loaded on the first focus): Tiptap over the block's stored text.
import { Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import type { TeMark, TeSession } from './teTypes';

/**
 * Runs a Tiptap editor inside a given element and wraps it in a session for the block that owns
 * the text. The session's methods share the editor and one `changed` flag, which typing and mark
 * toggles set and nothing clears. Markup is converted to the stored tags only when `html` is
 * called, so the caller reads it before `destroy`.
 */
const kRename: Readonly<Record<string, string>> = { STRONG: 'b', EM: 'i' };

/** Tiptap writes `strong` and `em`; the stored texts hold `b` and `i`. */
function storedForm(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  for (const el of Array.from(t.content.querySelectorAll('strong, em'))) {
    const to = document.createElement(kRename[el.tagName] ?? 'span');
    // Children are moved, not copied, so a nested match stays in the tree for its own turn: strong
    // around em becomes b around em, then b around i.
    while (el.firstChild) to.appendChild(el.firstChild);
    el.replaceWith(to);
  }
  return t.innerHTML;
}

const kMarkName: Readonly<Record<TeMark, string>> = { b: 'bold', i: 'italic', u: 'underline' };

/** Mounts an editor into `mount` holding `clean` (already sanitized markup). */
export function startEditor(mount: HTMLElement, clean: string): TeSession {
  let changed = false;
  const editor = new Editor({
    element: mount,
    content: clean,
    extensions: [
      StarterKit.configure({
        blockquote: false,
        bulletList: false,
        orderedList: false,
        listItem: false,
        listKeymap: false,
        code: false,
        codeBlock: false,
        heading: false,
        horizontalRule: false,
        strike: false,
        link: false,
        trailingNode: false,
        dropcursor: false,
        gapcursor: false,
      }),
    ],
  });
  editor.on('update', () => {
    changed = true;
  });
  return {
    toggle(mark) {
      // Toggling with an empty selection only affects the text typed next and fires no update
      // event, so the flag is set here.
      changed = true;
      const chain = editor.chain().focus();
      if (mark === 'b') chain.toggleBold().run();
      else if (mark === 'i') chain.toggleItalic().run();
      else chain.toggleUnderline().run();
    },
    marks() {
      return {
        b: editor.isActive(kMarkName.b),
        i: editor.isActive(kMarkName.i),
        u: editor.isActive(kMarkName.u),
      };
    },
    html: () => storedForm(editor.getHTML()),
    changed: () => changed,
    focus() {
      editor.commands.focus('start');
    },
    onBlur(fn) {
      editor.on('blur', fn);
    },
    onSelect(fn) {
      editor.on('selectionUpdate', fn);
      // A mark toggled at a resting caret moves no selection; the transaction event still reports
      // it.
      editor.on('transaction', fn);
    },
    destroy() {
      editor.destroy();
    },
  };
}
