import type { ReactNode } from 'react';
import { lazyPage } from '@/utils/navigation';

/** The four tab pages in tab order, each made once by the root page. */
export const tabPages: (() => ReactNode)[] = [
  () =>
    lazyPage(
      () => import('./demand/demandList'),
      (m) => <m.DemandList />,
    ),
  () =>
    lazyPage(
      () => import('./vote/voteHome'),
      (m) => <m.VoteHome />,
    ),
  () =>
    lazyPage(
      () => import('./message/messages'),
      (m) => <m.Messages />,
    ),
  () =>
    lazyPage(
      () => import('./my/my'),
      (m) => <m.My />,
    ),
];
