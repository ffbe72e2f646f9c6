import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { config } from '@/config';
import { pushPage } from '@/utils/navigation';

/**
 * Pages that end-to-end tests open straight from the URL hash; one entry each: the shared
 * widgets that no page shows alone, and the benchmark's page. Each loads on demand, so none
 * of them weighs on the app's first load.
 */
export const devRoutes: Record<string, () => Promise<{ default: ComponentType }>> = {
  '#/dev/imgPicker': () => import('./dev/imgPickerDemo').then((m) => ({ default: m.ImgPickerDemo })),
  '#/dev/richtext': () => import('./dev/richTextDemo').then((m) => ({ default: m.RichTextDemo })),
  '#/dev/pagedList': () => import('./dev/pagedListDemo').then((m) => ({ default: m.PagedListDemo })),
  // npm run bench: opens real pages by their openers and marks the login events
  '#/dev/bench': () => import('./dev/benchDemo').then((m) => ({ default: m.BenchDemo })),
};

export function devPage(hash: string): ReactElement | null {
  if (!config.devPages || !Object.hasOwn(devRoutes, hash)) return null;
  const Page = lazy(devRoutes[hash]);
  return createElement(Suspense, { fallback: null }, createElement(Page));
}

/** Pushes the page named by the hash, if any. */
export function openDevPageFromHash(hash: string): void {
  const page = devPage(hash);
  if (page) void pushPage(page);
}
