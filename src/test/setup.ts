import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { printLogs, silenceConsole } from './console';
import { waitOutSettlingOnTap } from './taps';

silenceConsole();
if (typeof document !== 'undefined') waitOutSettlingOnTap(document);

// jsdom has no pointer capture; the sheets' drag handling asks for it on every press
if (typeof Element !== 'undefined' && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}

// A page that answers in a second on a quiet machine can take several on a loaded one (the
// whole suite runs in parallel): waiting longer makes no failing test pass, only slower.
configure({ asyncUtilTimeout: 5000 });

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
