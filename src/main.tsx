import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale';
// Latin alone: French needs no other script, and each subset is a file to fetch and to keep offline.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { AppColors } from './core/theme/app_colors';
import { createAppStore } from './core/state/app_store';
import { demarrerBase } from './app/_demarrage_base';
import { brancherFonctionnalites } from './app/brancher_fonctionnalites';
import { QuintaroApp } from './app/quintaro_app';
import { webPlatform } from './platform/platform_web';

// Every date formatted without an explicit locale is French.
setDefaultOptions({ locale: fr });
document.documentElement.lang = 'fr';

// White system bars with dark icons: the browser draws its bars in the page's theme colour.
const couleurBarres = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]') ?? document.head.appendChild(document.createElement('meta'));
couleurBarres.name = 'theme-color';
couleurBarres.content = AppColors.white;

// All four orientations: the web manifest asks for "any", and nothing here locks the screen.
const store = createAppStore(webPlatform());
// The database's lock, and for a stored session its worker, start now, beside the loading of the code.
void demarrerBase(store);
brancherFonctionnalites(store);
const container = document.getElementById('root');
if (!container) throw new Error('Root element missing: #root');

createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <QuintaroApp />
    </Provider>
  </StrictMode>,
);
