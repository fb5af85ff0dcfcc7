import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { createAppStore } from './core/app/app_store';
import { QuintaroApp } from './core/app/quintaro_app';
import { webPlatform } from './platform/platform_web';

const store = createAppStore(webPlatform());
const container = document.getElementById('root');
if (!container) throw new Error('Root element missing: #root');

createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <QuintaroApp />
    </Provider>
  </StrictMode>,
);
