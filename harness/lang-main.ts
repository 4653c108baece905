// Harness page of the localisation: the browser platform and Lang.init as start-up runs it, over marked elements.
import { createBrowserPlatform } from '../src/platform/browser';
import { app } from '../src/shell/app';
import { Lang } from '../src/shell/Lang';

app.usePlatform(createBrowserPlatform());

const status = document.getElementById('status')!;
app.platform.device
  .preferredLanguage()
  .then(
    (tag) => tag.toLowerCase(),
    () => undefined,
  )
  .then((preferred) => Lang.init(preferred, () => (status.textContent = `ready ${Lang.get()}`)))
  .catch((e: unknown) => (status.textContent = `failed: ${String(e)}`));
