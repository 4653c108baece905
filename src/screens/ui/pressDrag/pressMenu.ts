// The menu a long press opens at the press: the pressed element is marked while it is open.
import { popupSel, tappedId } from '../popupSel';
import type { LongPressAt } from './usePressDrag';

const kPressed = 'orx-lp-pressed';

export interface PressCommand {
  key: string;
  text: string;
  /** Shown but not to be chosen (a removal below the elements). */
  disabled?: boolean;
  run(ev: MouseEvent): void;
}

export function openPressMenu(at: LongPressAt, id: string, commands: readonly PressCommand[]) {
  at.item?.classList.add(kPressed);
  popupSel({
    id,
    attrArr: commands.map((c) => [c.disabled ? '' : c.key, c.text] as const),
    x: at.x,
    y: at.y,
    onclose: () => at.item?.classList.remove(kPressed),
    onclick: (ev) => commands.find((c) => c.key === tappedId(ev))?.run(ev),
  });
}
