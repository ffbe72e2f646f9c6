// The openers of this area's pages: one `opener(load, render)` each, the page's code loading
// on first use (or earlier, warmed at idle).
import type { Message } from '@/model/message';
import { opener, type Opener } from '@/utils/navigation';

/** "阅读": a paid push, `unread` when it was still unread at the tap. */
export const openPushInfoDetail: Opener<void, [Message, boolean]> = opener(
  () => import('./pushInfoDetail'),
  (m, message, unread) => <m.PushInfoDetail message={message} unread={unread} />,
);

/** "系统消息": a review result or a system text. */
export const openSysText: Opener<void, [Message]> = opener(
  () => import('./sysText'),
  (m, message) => <m.SysText message={message} />,
);
