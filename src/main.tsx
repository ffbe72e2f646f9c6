import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './widgets/appFrame';
import { HomePlaceholder } from './pages/home';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot home={<HomePlaceholder />} />
  </StrictMode>,
);
