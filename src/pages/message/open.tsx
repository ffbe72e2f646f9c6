// The openers of this area's pages, each loading its page on demand through `lazyPage`
// (pages/my/open.tsx shows the shape).
import type { Message } from '@/model/message';
import { lazyPage, opener, pushPage } from '@/utils/navigation';

/** "阅读": a paid push, `unread` when it was still unread at the tap. */
export const openPushInfoDetail = opener((message: Message, unread: boolean) =>
  pushPage<void>(
    lazyPage(
      () => import('./pushInfoDetail'),
      (m) => <m.PushInfoDetail message={message} unread={unread} />,
    ),
  ),
);

/** "系统消息": a review result or a system text. */
export const openSysText = opener((message: Message) =>
  pushPage<void>(
    lazyPage(
      () => import('./sysText'),
      (m) => <m.SysText message={message} />,
    ),
  ),
);
