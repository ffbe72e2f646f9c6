import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compileHints } from './scripts/compileHints.ts';

/**
 * The splash page's first frame as static markup inside #root, so it paints as soon as the
 * HTML and CSS are in, before the script has loaded; React replaces it with the live splash.
 * It uses the splash page's own classes (src/pages/splash.css, src/widgets/appFrame.css).
 */
const SPLASH_SHELL =
  '<div class="app-shell"><div class="app-frame"><div class="route-layer route-page" style="z-index:10">' +
  '<div class="splash"><div class="splash-column"><div class="splash-name" aria-hidden="true">翠鸮集思</div>' +
  '<div class="splash-slogan"></div></div></div></div></div></div>';

function splashShell(): Plugin {
  return {
    name: 'splash-shell',
    transformIndexHtml: (html) => html.replace('<div id="root"></div>', `<div id="root">${SPLASH_SHELL}</div>`),
  };
}

export default defineConfig({
  plugins: [react(), splashShell(), compileHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
