// The password question of a protected archive, with a word on what its protection covers.
import { IonInput } from '@ionic/react';
import { xlate } from '../../shell/Lang';
import { ask } from '../ui/popups';

/** Resolves with the typed password, or null on Cancel. */
export function askPassword(): Promise<string | null> {
  // The typed text, kept as it changes: the popup's input is gone by the time OK is handled.
  const typed = { value: '' };
  return new Promise((resolve) =>
    ask(
      <>
        <h3>{xlate('Password:')}</h3>
        <IonInput
          id="import_pwd"
          type="password"
          aria-label={xlate('Password:')}
          onIonInput={(ev) => {
            typed.value = String(ev.detail.value ?? '');
          }}
        />
        <p className="orx-import-hint">
          {xlate(
            'The password protects the database definitions and records of this archive, and only weakly; its pictures and sounds are not protected.',
          )}
        </p>
      </>,
      () => resolve(typed.value),
      () => resolve(null),
      { htmlContent: true },
    ),
  );
}
