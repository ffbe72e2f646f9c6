import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { config } from '@/config';
import { pushPage } from '@/utils/navigation';

/**
 * Pages that end-to-end tests open straight from the URL hash; one entry each.
 * Each loads on demand, so none of them weighs on the app's first load.
 */
export const devRoutes: Record<string, () => Promise<{ default: ComponentType }>> = {
  '#/dev/imgPicker': () => import('./dev/imgPickerDemo').then((m) => ({ default: m.ImgPickerDemo })),
  '#/help': () => import('./my/helpInfo').then((m) => ({ default: m.HelpInfo })),
  '#/dev/richtext': () => import('./dev/richTextDemo').then((m) => ({ default: m.RichTextDemo })),
  '#/dev/pagedList': () => import('./dev/pagedListDemo').then((m) => ({ default: m.PagedListDemo })),
  '#/dev/login': () => import('./dev/loginDemo').then((m) => ({ default: m.LoginDemo })),
  '#/dev/myVotes': () => import('./dev/myVotesDemo').then((m) => ({ default: m.MyVotesDemo })),
  '#/dev/voteResults': () =>
    import('./dev/voteResultsDemo').then((m) => ({ default: m.VoteResultsDemo })),
  // "我参与的问卷", until the list of the user's votes that opens it is in the build
  '#/dev/myAnswerVotes': () =>
    import('./my/vote/myAnswerVotes/myanswervotes').then((m) => ({ default: m.MyAnswerVotes })),
  // npm run bench: opens real pages by their openers and marks the login events
  '#/dev/bench': () => import('./dev/benchDemo').then((m) => ({ default: m.BenchDemo })),
  // the recharge page, until the account page that opens it is in the build
  '#/dev/recharge': () => import('./my/commonPayPage').then((m) => ({ default: m.CommonPayPage })),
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
