// The interface members of `Util` together, for screens that prefer one object.
import { htmlPopupDiv, htmlSelectOptions, buttonWithIcon } from './builders';
import { dialog } from './dialog';
import { back, pushHist } from './history';
import {
  contentHeightToPage,
  fontSize,
  moveElements,
  screenSizeEms,
  scrollIntoView,
} from './layout';
import { setHtml } from './markup';
import { cbIndState, iOsBlur, sch } from './platformFixes';
import { ask, closePopup, openPopup, report } from './popups';
import { popupSel } from './popupSel';

/**
 * The members are the same function objects that the modules export, and they can also be imported
 * singly. `fontSize` and `screenSizeEms` come through `./layout` from the shell's viewport module.
 * `tappedId`, which a `popupSel` click handler uses to read the chosen entry, is no member: it is
 * exported separately below, beside the components.
 */
export const UiUtil = {
  closePopup,
  openPopup,
  ask,
  report,
  dialog,
  popupSel,
  htmlPopupDiv,
  htmlSelectOptions,
  buttonWithIcon,
  setHtml,
  contentHeightToPage,
  fontSize,
  screenSizeEms,
  scrollIntoView,
  sch,
  cbIndState,
  moveElements,
  iOsBlur,
  back,
  pushHist,
};

export { PopupHost } from './PopupHost';
export { DialogPage } from './DialogPage';
export { PageEdPage } from './PageEdPage';
export { PageEditor } from './PageEditor';
export { Scroller } from './Scroller';
export { tappedId } from './popupSel';
