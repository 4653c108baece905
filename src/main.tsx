// Start-up entry: picks the browser platform, mounts the page shell and runs the start-up sequence.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './shell/shell.css';
import './screens/ui/fieldControls.css';
import './screens/ui/conventions.css';
import { createBrowserPlatform } from './platform/browser';
import { registerOffline } from './platform/browser/offline';
import { app } from './shell/app';
import { Shell } from './shell/App';
import { Navigator } from './shell/nav';
import { initialize } from './shell/startup';
import { startupHooks } from './shell/startup-browser';
import { pages } from './screens/pages';
import { registerSchemaKinds } from './model/registerKinds';
import { PopupHost } from './screens/ui/PopupHost';
import { SoundPlayer } from './media/SoundPlayer';
import { followColorScheme } from './screens/ui/colorScheme';

setupIonicReact({ mode: 'md' });
// Both registrations come before the call to initialize at the end, so they are in place when the
// start-up sequence begins.
registerOffline();

registerSchemaKinds();
// Other modules reach files and media through app.platform and ask app.platformName(), so the
// platform has to be set before start-up or any page uses them.
app.usePlatform(createBrowserPlatform());
followColorScheme(window);
const nav = new Navigator(window);
// The same Navigator instance goes to app here and to Shell as a prop in mount, so both work on
// one navigator; a second instance would split them.
app.useNav(nav);

// The pages are drawn only once the language pack is applied, so no untranslated page shows.
function mount(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Shell
        nav={nav}
        pages={pages}
        overlays={
          <>
            <PopupHost />
            <SoundPlayer />
          </>
        }
      />
    </StrictMode>,
  );
}

// mount is handed over uncalled, and the start-up hooks decide when it runs. The platform and
// navigator must be set by now.
void initialize(startupHooks(window, mount));
