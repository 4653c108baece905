// Page-height fitting, scrolling an element into view and moving layout blocks between containers.
export { fontSize, screenSizeEms } from '../../shell/viewport';

function px(v: string): number {
  return parseFloat(v) || 0;
}

/**
 * Fits the page's first content area to the screen height: the screen height less the page's
 * own spacing and borders and the fixed header and footer that sit beside the content.
 */
export function contentHeightToPage(pageId: string): void {
  const page = document.getElementById(pageId);
  const content = page?.querySelector<HTMLElement>('ion-content, .orx-content');
  if (!page || !content) return;
  const ps = getComputedStyle(page);
  let height =
    window.innerHeight -
    px(ps.paddingTop) -
    px(ps.paddingBottom) -
    px(ps.borderTopWidth) -
    px(ps.borderBottomWidth);
  for (const bar of Array.from(content.parentElement?.children ?? [])) {
    if (bar !== content && /^(ION-HEADER|ION-FOOTER|HEADER|FOOTER)$/.test(bar.tagName))
      height -= (bar as HTMLElement).offsetHeight;
  }
  content.style.height = `${Math.max(0, height)}px`;
  content.style.paddingTop = '0';
  content.style.paddingBottom = '0';
}

/** The scroll box an element scrolls in: a scrolling ancestor, or the scroller inside an ion-content. */
async function scrollBox(el: Element): Promise<HTMLElement | null> {
  let node: Element | null = el.parentElement;
  while (node && node !== document.documentElement) {
    if (node.tagName === 'ION-CONTENT') return (node as HTMLIonContentElement).getScrollElement();
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'scroll' || oy === 'auto') return node as HTMLElement;
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  return null;
}

/** Scrolls the nearest scrollable ancestor so that the element is visible; nothing without one. */
export function scrollIntoView(el: Element): void {
  void scrollBox(el).then((box) => {
    if (!box) return;
    const r = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    const visibleTop = b.top + box.clientTop;
    const visibleBottom = visibleTop + box.clientHeight;
    if (r.bottom > visibleBottom) box.scrollTop += r.bottom - visibleBottom;
    else if (r.top < visibleTop) box.scrollTop -= visibleTop - r.top;
  });
}

/**
 * Moves the contents of the named children of one layout block into the same children of
 * another, hiding the first and showing the second; the focused element keeps the focus.
 * Only for blocks whose children React does not render (React would lose track of them).
 */
export function moveElements(source: string, target: string, children: readonly string[]): void {
  const from = document.querySelector<HTMLElement>(source);
  const to = document.querySelector<HTMLElement>(target);
  if (!from || !to) return;
  const focused = document.activeElement;
  const keep = focused instanceof HTMLElement && from.contains(focused) ? focused : null;
  from.style.display = 'none';
  for (const sel of children) {
    const a = from.querySelector(sel);
    const b = to.querySelector(sel);
    if (!a || !b) continue;
    while (a.firstChild) b.appendChild(a.firstChild);
  }
  to.style.display = '';
  keep?.focus();
}
