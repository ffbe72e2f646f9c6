import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './widgets/appFrame';
import { SplashPage } from './pages/splash';
import { openDevPageFromHash } from './pages/devRoutes';

// A demo page named by the URL hash (test builds only) opens above the root page, once the
// start-up with its consent has run; it never takes the splash page's place.
const launchHash = window.location.hash;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot home={<SplashPage afterHandOver={() => openDevPageFromHash(launchHash)} />} />
  </StrictMode>,
);
