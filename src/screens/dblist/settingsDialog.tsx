// The "Application settings" dialog: language, colours, image source, printing and location choices, storage room.
import { IonCheckbox, IonItem, IonList } from '@ionic/react';
import { app } from '../../shell/app';
import { Lang, xlate, type LangCode } from '../../shell/Lang';
import { getUseLoc, setUseLoc } from '../../shell/location';
import {
  getCamSrc,
  getColorScheme,
  getUseGCP,
  offersPrintChoice,
  setCamSrc,
  setColorScheme,
  setLangSetting,
  setUseGCP,
  type CamSrc,
  type ColorScheme,
} from '../../shell/settings';
import { applyColorScheme } from '../ui/colorScheme';
import { htmlSelectOptions } from '../ui/builders';
import { camSrcHtml } from '../ui/camSrc';
import { dialog } from '../ui/dialog';
import { ask } from '../ui/popups';
import { SpaceLine } from './SpaceLine';

/**
 * The values being edited while the dialog is open: filled from the current settings, changed
 * piece by piece through `set`, and read back on OK.
 */
interface Choice {
  lang: LangCode;
  scheme: ColorScheme;
  cam: CamSrc;
  /**
   * Written back only when the print choice is offered.
   */
  gcp: boolean;
  loc: boolean;
}

/**
 * Paired by position with kLangNames: 'ger' at index 1 is shown as 'Deutsch'. Reordering one array
 * means reordering the other.
 */
const kLangs: readonly LangCode[] = ['en', 'ger', 'rus'];
/**
 * Shown untranslated, so each language is named the same way in every interface language.
 */
const kLangNames = ['English', 'Deutsch', 'Русский'];
const kSchemes: readonly ColorScheme[] = ['system', 'light', 'dark'];
/**
 * Paired by position with kSchemes; these are the texts given to xlate when the form is drawn.
 */
const kSchemeNames = ['As the system', 'Light', 'Dark'];

function SettingBox(props: {
  id: string;
  checked: boolean;
  text: string;
  onChange(checked: boolean): void;
}) {
  return (
    <IonItem>
      <IonCheckbox
        id={props.id}
        checked={props.checked}
        labelPlacement="end"
        justify="start"
        onIonChange={(ev) => props.onChange(ev.detail.checked)}
      >
        {props.text}
      </IonCheckbox>
    </IonItem>
  );
}

/**
 * The controls start from `initial` and report each change as a partial Choice. `set` only updates
 * the dialog's working copy and does not redraw the form.
 */
function SettingsForm(props: {
  initial: Choice;
  showGcp: boolean;
  set: (p: Partial<Choice>) => void;
}) {
  const c = props.initial;
  const set = props.set;
  return (
    <>
      <h3>{xlate('Application language:')}</h3>
      {htmlSelectOptions(kLangs, kLangNames, {
        i: 'app_lang',
        w: true,
        v: c.lang,
        aria: xlate('Application language:'),
        onChange: (v) => set({ lang: Lang.canon(v) }),
      })}
      <h3>{xlate('Colours:')}</h3>
      {htmlSelectOptions(
        kSchemes,
        kSchemeNames.map((n) => xlate(n)),
        {
          i: 'app_theme',
          w: true,
          v: c.scheme,
          aria: xlate('Colours:'),
          // The select hands back a plain string, so it is matched against kSchemes: 'dark' gives
          // 'dark', while a value not in the list gives 'system'.
          onChange: (v) => set({ scheme: kSchemes.find((k) => k === v) ?? 'system' }),
        },
      )}
      {camSrcHtml((cam) => set({ cam }))}
      <IonList>
        {props.showGcp && (
          <SettingBox
            id="app_gcp"
            checked={c.gcp}
            text={xlate('Use Google Cloud Print for printing')}
            onChange={(gcp) => set({ gcp })}
          />
        )}
        <SettingBox
          id="app_loc"
          checked={c.loc}
          text={xlate('Allow application access location information')}
          onChange={(loc) => set({ loc })}
        />
      </IonList>
      <SpaceLine />
    </>
  );
}

/**
 * The language is stored only when the device does not already prefer it; it applies at the next
 * start, which the user may have at once.
 */
function storeLanguage(chosen: LangCode): void {
  // The flag is true when the device's preferred language comes out of Lang.canon as the chosen
  // one. If the preference cannot be read, the flag is false. This starts before the question, so
  // declining the restart does not cancel the storing.
  const stored = app.platform.device.preferredLanguage().then(
    (pref) => setLangSetting(chosen, Lang.canon(pref) === chosen),
    () => setLangSetting(chosen, false),
  );
  // The reload waits for `stored`; reloading at once could start the app before the new language
  // is set.
  ask(
    xlate('Restart now to use the selected language?'),
    () => void stored.then(() => window.location.reload()),
    null,
    { okButtonText: xlate('Restart now') },
  );
}

/**
 * Reads the settings, lets the form edit a copy and writes them back on confirmation.
 */
export function settingsDialog(): void {
  const showGcp = offersPrintChoice();
  // The dialog's own working copy of the choices; nothing is stored before OK.
  const choice: Choice = {
    lang: Lang.get(),
    scheme: getColorScheme(),
    cam: getCamSrc(),
    gcp: Boolean(getUseGCP()),
    loc: Boolean(getUseLoc()),
  };
  // The form gets its own copy as `initial`, while Object.assign changes the one object that
  // onconfirm reads. Choosing dark and then ticking location merges { scheme: 'dark' } and { loc:
  // true } into it.
  dialog({
    title: xlate('Application settings'),
    html: (
      <SettingsForm
        initial={{ ...choice }}
        showGcp={showGcp}
        set={(p) => Object.assign(choice, p)}
      />
    ),
    onconfirm() {
      setColorScheme(choice.scheme);
      applyColorScheme(window, choice.scheme);
      setCamSrc(choice.cam);
      // Without the checkbox the user made no choice here, so the stored value is left alone.
      if (showGcp) setUseGCP(choice.gcp);
      setUseLoc(choice.loc);
      // Comes last because it opens a further question. Switching to another language and back
      // before OK leaves the values equal, so nothing is asked.
      if (choice.lang !== Lang.get()) storeLanguage(choice.lang);
    },
  });
}
