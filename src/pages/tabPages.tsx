import type { ReactNode } from 'react';
import { TabPlaceholder } from './tabPlaceholder';

/** The four tab pages in tab order, each made once by the root page. */
export const tabPages: (() => ReactNode)[] = [
  () => <TabPlaceholder title="需求" />,
  () => <TabPlaceholder title="问卷" />,
  () => <TabPlaceholder title="消息" />,
  () => <TabPlaceholder title="我的" />,
];
