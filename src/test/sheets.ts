import { readFileSync } from 'node:fs';

/**
 * The test run turns style sheets into empty modules. A test that reads styles mocks the
 * sheet with this, so the widget that imports it puts its real rules into the document:
 *   vi.mock('./x.css', async () => (await import('@/test/sheets')).realSheet('src/…/x.css'));
 * A widget that does not import its sheet then shows unstyled, as it would in the app.
 */
export function realSheet(path: string): Record<string, never> {
  const style = document.createElement('style');
  style.dataset.sheet = path;
  style.textContent = readFileSync(path, 'utf8');
  document.head.appendChild(style);
  return {};
}
