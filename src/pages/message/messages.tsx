/*
 * Shows the signed-in user's stored messages as a windowed list and handles opening and deleting
 * them. The account id names the box; `useMessageBox` yields it with a change count, and
 * `toDistinct` turns it into the sorted rows. A tap goes through `read`, which marks the record
 * before opening its page, and a hold or swipe goes through `del`, which confirms before
 * `_deleteAction`. Both paths change the record in its box and lower the unread count in the
 * shared provider, so the two must agree on what `isUnread` means.
 */
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { MailOutline, UserOutline } from 'antd-mobile-icons';
import { type Message, messagesBoxName } from '@/model/message';
import { boxStore } from '@/platform/boxStore';
import { MessageProviderContext, messageProvider } from '@/providers/message';
import { useAccount } from '@/useraccount/useAccount';
import { showTwoActionDialog } from '@/utils/common';
import {
  ControllableEventBus,
  eventBusControllable,
  LOGIN_EVENT,
} from '@/utils/eventbus/controllableEventBus';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { clearAppBadge } from '@/utils/messageUtil';
import { giveUpPushBonus, hasClaimedPushBonus } from '@/utils/pushService';
import { errText, hasText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { useLive } from '@/widgets/hooks/useLive';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { currentUid, isUnread, rowKey, SYS_TEXT_TYPES, toDistinct } from './messages/inboxRules';
import { EmptyState, MessageRow } from './messages/messageRow';
import { useMessageBox } from './messages/useMessageBox';
import { openPushInfoDetail, openSysText } from './open';
import { pushExtra } from './pushExtra';
import { WindowedList } from './windowedList';
import { useWarm, warmNow } from '@/utils/warming';
import './messages.css';

/** How long after a login event the new user's box is opened. */
export const LOGIN_BOX_DELAY_MS = 1000;

/** The tab "消息": the signed-in user's inbox, newest first; a tap reads a message. */
export function Messages() {
  const account = useAccount();
  const provider = useContext(MessageProviderContext) ?? messageProvider();
  const rebuild = useRebuild();
  const live = useLive();
  // Set on the scrolling div below and handed to `WindowedList`, so both refer to the same
  // scroller.
  const scrollRef = useRef<HTMLDivElement>(null);
  const reading = useOneAtATime();
  // per message: a hold and a swipe on one row ask once
  const deleting = useRef(new Set<Message>());

  // Without an id no box is looked up, and the body shows the signed-out state.
  const uid = hasText(account.id) ? account.id : null;
  const [box, version] = useMessageBox(uid ? messagesBoxName(uid) : null);
  // a record read in place changes no array: the box's change count says when to sort again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const messages = useMemo(() => (box ? toDistinct(box) : []), [box, version]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // `useMessageBox` checks whether the box is open only while rendering, so a box opened here
    // stays unnoticed until `rebuild` runs. If opening fails, no rebuild follows.
    const openUserBox = async () => {
      const id = currentUid();
      if (id) {
        try {
          await boxStore().openBox(messagesBoxName(id));
        } catch (e) {
          console.log('Messages openBox 异常：' + errText(e));
          return;
        }
      }
      // Opening is asynchronous and may end after the page has gone.
      if (live()) rebuild();
    };
    eventBusControllable.on(LOGIN_EVENT, ControllableEventBus.loginEvent.message, () => {
      // The user id is read when the timer fires, not when the event arrives. Each timer leaves
      // the set once it runs, so the cleanup clears only pending ones.
      const t = setTimeout(() => {
        timers.delete(t);
        void openUserBox();
      }, LOGIN_BOX_DELAY_MS);
      timers.add(t);
    });
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [live, rebuild]);

  const decreMsg = useCallback(
    async (m: Message) => {
      // Keeps the count right: a message already read must not lower it a second time.
      if (!isUnread(m)) return;
      m.hasRead = true;
      // The save is started first but awaited last, so the count drops without waiting for
      // storage. A rejected save is only logged; the record stays read in memory.
      const saved = m.save();
      provider.decrement();
      await saved.catch((e: unknown) => console.log('decreMsg 异常：' + errText(e)));
    },
    [provider],
  );

  const read = useCallback(
    async (m: Message) => {
      // one page at a time: a quick second tap opens nothing more
      if (reading.busy()) return;
      await reading(async () => {
        // Taken before `decreMsg` sets `hasRead`; afterwards it would be false for every message
        // and the detail page would lose the state at the tap.
        const unread = isUnread(m);
        await decreMsg(m);
        clearAppBadge();
        if (m.type === 1) await openPushInfoDetail(m, unread);
        else if (m.type !== null && SYS_TEXT_TYPES.has(m.type)) await openSysText(m);
      });
      await showNotificationHint();
    },
    [decreMsg, reading],
  );

  // Settles the bonus and the count before removing the record. An unread push gives up its bonus
  // at once; a read one first asks whether it was claimed. With false the bonus is given up and
  // the message deleted, with true it is just deleted, and with null it stays in the box.
  const _deleteAction = useCallback(
    async (m: Message) => {
      const uid = currentUid();
      // a push whose extras can't be read names nothing on the server
      const extra = m.type === 1 && uid ? pushExtra(m) : null;
      if (isUnread(m)) {
        if (uid && extra) giveUpPushBonus(uid, extra);
        provider.decrement();
      } else if (uid && extra) {
        const claimed = await hasClaimedPushBonus(uid, extra);
        if (claimed === null) return;
        if (!claimed) giveUpPushBonus(uid, extra);
      }
      await m.delete().catch((e: unknown) => console.log('delete 异常：' + errText(e)));
    },
    [provider],
  );

  const del = useCallback(
    async (m: Message) => {
      if (deleting.current.has(m)) return;
      deleting.current.add(m);
      try {
        const answer = await showTwoActionDialog({ content: '是否删除', actionTitle: '删除' });
        // The record may have left its box while the dialog was open, so this is checked after the
        // answer.
        if (answer !== 1 || !m.isInBox) return;
        await _deleteAction(m);
      } finally {
        // Runs after a cancel or an error too, so the same message can be asked about again.
        deleting.current.delete(m);
      }
    },
    [_deleteAction],
  );

  const onTap = useCallback((m: Message) => void read(m), [read]);
  const onDelete = useCallback((m: Message) => void del(m), [del]);
  useWarm(openPushInfoDetail, openSysText);
  // a press starts the code of the page a tap would open
  const onPress = useCallback((m: Message) => {
    if (m.type === 1) warmNow(openPushInfoDetail);
    else if (m.type !== null && SYS_TEXT_TYPES.has(m.type)) warmNow(openSysText);
  }, []);
  const renderItem = useCallback(
    (m: Message) => <MessageRow message={m} onTap={onTap} onDelete={onDelete} onPress={onPress} />,
    [onTap, onDelete, onPress],
  );

  const body = (() => {
    if (!uid) {
      return (
        <EmptyState icon={<UserOutline fontSize={48} color={colors.grey} />} text="未注册账号" />
      );
    }
    if (messages.length === 0) {
      return (
        <EmptyState icon={<MailOutline fontSize={48} color={colors.grey} />} text="暂无消息" />
      );
    }
    // Reading changes a record in place and leaves its identity the same, so `hasRead` goes along
    // as the item's version.
    return (
      <WindowedList
        className="messages-list"
        items={messages}
        itemKey={rowKey}
        itemVersion={(m) => m.hasRead}
        renderItem={renderItem}
        scrollRef={scrollRef}
      />
    );
  })();

  return (
    <CommonScaffold title="我的消息">
      <div className="messages-scroll" ref={scrollRef} data-primary-scroll>
        {body}
      </div>
    </CommonScaffold>
  );
}
