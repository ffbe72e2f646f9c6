import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The benchmark's own pages, built on their own, never part of the app's build: the 1,000-row
// list page and its peer (the same rows windowed by @tanstack/react-virtual).
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': here('../src') } },
  root: here('./listPage'),
  base: './',
  envDir: here('..'),
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { input: { index: here('./listPage/index.html'), peer: here('./listPage/peer.html') } },
  },
});
