// `DeriveView`'s controller: the derived field it draws, the selected and highlighted terms, its redraws.
import type { Derive, TermPath } from '../../model/Derive';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { closeThenRun, report } from '../ui/popups';
import { popupSel, tappedId } from '../ui/popupSel';
import { scrollIntoView } from '../ui/layout';
import { Store } from '../ui/store';
import { canPaste, copyTerm, pasteTerm } from './clipboard';

export const kPathAttr = 'data-path';

export function pathKey(path: TermPath): string {
  return path.join('.');
}

export class DeriveViewCtl {
  readonly rev = new Store(0);
  selected: string | null = null;
  highlighted: string | null = null;

  /** `readOnly`: the database lacks the Schema permission, so nothing may change. */
  constructor(
    readonly derive: Derive,
    readonly containerId: string,
    readonly readOnly: boolean,
  ) {}

  redraw(): void {
    this.rev.set(this.rev.get() + 1);
  }

  container(): HTMLElement | null {
    return document.getElementById(this.containerId);
  }

  /** The term's box, or null when the path names no term. */
  getTerm$(path: TermPath): HTMLElement | null {
    return (
      this.container()?.querySelector<HTMLElement>(
        `table.dterm[${kPathAttr}="${pathKey(path)}"]`,
      ) ?? null
    );
  }

  /** Marks the term until the next tap and scrolls it into view. */
  highlight(path: TermPath): void {
    this.highlighted = pathKey(path);
    this.redraw();
    setTimeout(() => {
      const el = this.getTerm$(path);
      if (el) scrollIntoView(el);
    }, 0);
  }

  select(path: TermPath): void {
    this.selected = pathKey(path);
    this.highlighted = null;
    this.redraw();
  }

  /** The menu of the term's button; an entry that cannot be applied is reported. */
  openMenu(path: TermPath, at: Element): void {
    this.select(path);
    if (this.readOnly) return;
    const d = this.derive;
    const entries = d.getOptions(path).map((e) => [e.enabled ? e.id : '', e.label] as const);
    const withChange =
      path.length > 0 || d.getTerm(path)?.kind !== ''
        ? [...entries, ['change', xlate('Change type')] as const]
        : entries;
    popupSel({
      id: 'fields_menu',
      attrArr: withChange,
      positionTo: at,
      current: d.getTermSel(path),
      onclick: (ev) => {
        const entry = tappedId(ev);
        if (entry === null) return;
        const err = d.setTermSel(path, entry);
        if (err !== null) closeThenRun(() => report(Util.html(err)));
        this.redraw();
      },
    });
  }

  plus(path: TermPath): void {
    if (this.readOnly) return;
    this.derive.addArgAt(path);
    this.select(path);
  }

  minus(path: TermPath): void {
    if (this.readOnly) return;
    this.derive.delArgAt(path);
    this.select(path.slice(0, -1));
  }

  setConstant(path: TermPath, text: string): void {
    if (this.readOnly) return;
    this.derive.setValAt(path, text);
  }

  /** Copy, and Paste where the copied term fits (never without the Schema permission). */
  longPress(path: TermPath, x: number, y: number): void {
    this.select(path);
    const d = this.derive;
    const hasTerm = d.getTerm(path) !== null;
    const paste = !this.readOnly && canPaste(d, path);
    popupSel({
      attrArr: [
        [hasTerm ? 'copy' : '', xlate('Copy')],
        [paste ? 'paste' : '', xlate('Paste')],
      ],
      x,
      y,
      onclick: (ev) => {
        const choice = tappedId(ev);
        if (choice === 'copy') copyTerm(d, path);
        else if (choice === 'paste') {
          pasteTerm(d, path);
          this.redraw();
        }
      },
    });
  }
}
