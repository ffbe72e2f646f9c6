import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './widgets/appFrame';
import { SplashPage } from './pages/splash';

// A demo page named by the URL hash (test builds only) opens above the root page, once the
// start-up with its consent has run; it never takes the splash page's place.
const launchHash = window.location.hash;
// the table of demo pages loads only for an address that names a page
const openLaunchPage = () => {
  if (launchHash.startsWith('#/')) void import('./pages/devRoutes').then((m) => m.openDevPageFromHash(launchHash));
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot home={<SplashPage afterHandOver={openLaunchPage} />} />
  </StrictMode>,
);
