import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { App } from './app/app';
import { applyDocumentLocale, currentAppLocale, loadAppLocale, resolveAppLocale } from './generated/intl/app_locale';
import { localeNameOf } from './generated/intl/locale_loading';

setupIonicReact({ mode: 'ios' });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = container;

// The language follows the device: its catalogue is loaded before the first
// page is built, since every page reads its texts at its first build.
const preferredLocales = () => navigator.languages ?? [navigator.language];

async function start(): Promise<void> {
  applyDocumentLocale(document, await loadAppLocale(preferredLocales()));
  createRoot(root).render(<App />);
  // A change of the device's languages loads the newly resolved locale; texts
  // already shown keep theirs.
  window.addEventListener('languagechange', () => {
    if (localeNameOf(resolveAppLocale(preferredLocales())) === currentAppLocale()?.name) return;
    loadAppLocale(preferredLocales()).then(
      (loaded) => applyDocumentLocale(document, loaded),
      (e: unknown) => console.error('Loading the new locale failed', e),
    );
  });
}

start().catch((e: unknown) => console.error('The app could not start', e));
