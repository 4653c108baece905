// What a drag shows over the page: the floating copy of the element and the 1 px drop line.

export interface DragVisuals {
  /**
   * Takes the viewport position of the copy's top left corner: `moveCopy(30, 200)` puts it 30 px
   * from the left and 200 px down.
   */
  moveCopy(x: number, y: number): void;
  moveLine(edge: number): void;
  remove(): void;
}

/**
 * Restyles `copy` and moves it into the body, so pass a clone: an element already on the page
 * would leave its place.
 */
export function showDragVisuals(
  copy: HTMLElement,
  size: { width: number; height: number },
  area: DOMRect,
): DragVisuals {
  copy.classList.add('orx-drag-copy');
  // With left, top and margin at zero, the translation in `moveCopy` equals the viewport position.
  // Without pointer events, hit tests reach the page beneath.
  Object.assign(copy.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    margin: '0',
    pointerEvents: 'none',
    zIndex: '100000',
    opacity: '0.8',
    overflow: 'hidden',
  });
  const line = document.createElement('div');
  line.className = 'orx-drag-line';
  // Starts above the viewport, so no line shows until the first `moveLine`.
  Object.assign(line.style, {
    position: 'fixed',
    left: `${area.left}px`,
    width: `${area.width}px`,
    height: '1px',
    top: '-10px',
    pointerEvents: 'none',
    zIndex: '100001',
    background: 'var(--ion-color-primary, #3880ff)',
  });
  document.body.append(copy, line);
  document.documentElement.classList.add('orx-dragging');
  return {
    moveCopy(x, y) {
      copy.style.transform = `translate(${x}px, ${y}px)`;
    },
    moveLine(edge) {
      line.style.top = `${edge}px`;
    },
    remove() {
      copy.remove();
      line.remove();
      document.documentElement.classList.remove('orx-dragging');
    },
  };
}
