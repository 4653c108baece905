// Markup shown to the user: always sanitized before it reaches the page.
import DOMPurify from 'dompurify';
import type { ReactNode } from 'react';
import { app } from '../../shell/app';

export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/** Renders a message: a string as sanitized markup inside `Tag`, any other node inside `Tag`. */
export function MessageBody(props: {
  message: ReactNode;
  as?: 'div' | 'h3' | 'p';
  className?: string;
}) {
  const Tag = props.as ?? 'div';
  if (typeof props.message === 'string')
    return (
      <Tag
        className={props.className}
        dangerouslySetInnerHTML={{ __html: sanitize(props.message) }}
      />
    );
  return <Tag className={props.className}>{props.message}</Tag>;
}

/** Replaces the element's content with the (sanitized) markup. */
export function setHtml(el: Element, markup: string): void {
  const clean = sanitize(markup);
  const win = globalThis as { MSApp?: { execUnsafeLocalFunction(fn: () => void): void } };
  if (app.platformName() === 'windows' && win.MSApp) {
    // The Windows host filters markup it does not trust unless set through its own call.
    win.MSApp.execUnsafeLocalFunction(() => {
      el.innerHTML = clean;
    });
  } else {
    el.innerHTML = clean;
  }
}
