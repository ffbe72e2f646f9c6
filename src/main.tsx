import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './widgets/appFrame';
import { SplashPage } from './pages/splash';
import { openDevPageFromHash } from './pages/devRoutes';

// A page named by the URL hash (end-to-end tests) opens above the splash page.
openDevPageFromHash(window.location.hash);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot home={<SplashPage />} />
  </StrictMode>,
);
