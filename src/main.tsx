import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './widgets/appFrame';
import { HomePlaceholder } from './pages/home';
import { devPage } from './pages/devRoutes';
import { pushPage } from './utils/navigation';

// A page named by the URL hash starts the stack in place of the home page.
const dev = devPage(window.location.hash);
if (dev) void pushPage(dev);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot home={<HomePlaceholder />} />
  </StrictMode>,
);
