// The line of the settings dialog that shows how much room the app's storage uses and has left.
import { useEffect, useState } from 'react';
import type { StorageSpace } from '../../platform/space';
import { app } from '../../shell/app';
import { Lang, xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';

const kLocales = { en: 'en', ger: 'de', rus: 'ru' } as const;
const kUnits = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/** A byte count in the largest unit that keeps it at 1 or more, in the interface language. */
export function formatBytes(bytes: number, lang = Lang.get()): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < kUnits.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(kLocales[lang], {
    style: 'unit',
    unit: kUnits[unit],
    unitDisplay: unit === 0 ? 'long' : 'short',
    maximumFractionDigits: value < 10 && unit > 0 ? 1 : 0,
  }).format(value);
}

export function SpaceLine() {
  const [space, setSpace] = useState<StorageSpace | null>(null);
  useEffect(() => {
    let live = true;
    app.platform.space.estimate().then(
      (s) => {
        if (live) setSpace(s);
      },
      (e: unknown) => Logger.warning('Storage estimate: ' + Util.errorMessage(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  // Where the system cannot tell, the line is left out.
  if (!space) return null;
  return (
    <p id="app_space">
      {Util.format(
        xlate('Storage: @ used, @ available'),
        formatBytes(space.used),
        formatBytes(space.available),
      )}
    </p>
  );
}
