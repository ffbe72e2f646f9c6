import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { printLogs, silenceConsole } from './console';

silenceConsole();

// The world module is imported here lazily: a static import would load the app modules
// before the test file's vi.mock calls could replace them.
beforeAll(async () => {
  (await import('./world')).resetWorld();
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') printLogs(ctx.task.name);
  if (typeof document !== 'undefined') cleanup();
  (await import('./world')).resetWorld();
});
