import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { MailOutline, PayCircleOutline, SetOutline, UserOutline } from 'antd-mobile-icons';
import { Message, messagesBoxName } from '@/model/message';
import { c2y } from '@/model/money';
import { boxStore, type Box } from '@/platform/boxStore';
import { MessageProviderContext, messageProvider } from '@/providers/message';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { showToast, showTwoActionDialog } from '@/utils/common';
import {
  ControllableEventBus,
  eventBusControllable,
  LOGIN_EVENT,
} from '@/utils/eventbus/controllableEventBus';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { api, dioGetService, dioPostService } from '@/utils/httpRequest';
import { clearAppBadge } from '@/utils/messageUtil';
import { ScreenUtil } from '@/utils/screenUtil';
import { errText, stringIsNullEmpty, timeFormat, truncateText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { IconPicture, iconPicture } from '@/widgets/display/iconPicture';
import { OutlineTag } from '@/widgets/display/outlineTag';
import { SlidableItem } from '@/widgets/display/slidableItem';
import { openableAddress } from '@/widgets/richtext/linkRules';
import { RemoteImage } from '@/widgets/remoteImage';
import { openPushInfoDetail, openSysText } from './open';
import { bonusOf, pushExtra, type PushExtra } from './pushExtra';
import { WindowedList } from './windowedList';
import './messages.css';

/** The types the inbox shows; records of any other type stay in the box unseen. */
export const SHOWN_TYPES: readonly number[] = [1, 2, 3, 99, 100, 101, 102, 8080];
/** Review results and system texts, read on `SysText`. */
const SYS_TEXT_TYPES = new Set([2, 3, 99, 100, 101, 102]);
/** How long after a login event the new user's box is opened. */
export const LOGIN_BOX_DELAY_MS = 1000;
/** A pointer held this long on a row asks to delete it. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 8;
export const SENDER_MAX_CHARS = 20;

/** Unread as the badge counts it. */
const isUnread = (m: Message) => m.hasRead === false;

/** The shown messages of the box, latest time first. */
export function toDistinct(box: Pick<Box<unknown>, 'values'>): Message[] {
  const kept: [Message, number][] = [];
  for (const v of box.values) {
    if (v instanceof Message && v.type !== null && SHOWN_TYPES.includes(v.type)) {
      kept.push([v, v.time?.getTime() ?? 0]);
    }
  }
  kept.sort((a, b) => b[1] - a[1]);
  return kept.map(([m]) => m);
}

function currentUid(): string | null {
  const id = ua().id;
  return stringIsNullEmpty(id) ? null : (id as string);
}

/** Tells the server the reader gave the bonus of this push up; the reply is not read. */
function setUnread(uid: string, extra: PushExtra): void {
  void dioPostService(api`/push/unRead/${uid}/${extra.orderId}/${extra.fromType}`, null);
}

/**
 * Whether the reader claimed the bonus of this push: false after a transport failure (the
 * helper told him), null when the server refused or answered no boolean.
 */
async function getMessageHasRead(uid: string, extra: PushExtra): Promise<boolean | null> {
  const r = await dioGetService(
    api`/push/messageHasRead/${uid}/${extra.orderId}/${extra.fromType}`,
  );
  if (!r.success) return false;
  if (r.opResult.code !== 0) {
    if (!stringIsNullEmpty(r.opResult.message)) showToast(r.opResult.message!);
    return null;
  }
  const data = r.opResult.data;
  return typeof data === 'boolean' ? data : null;
}

/** A row's key in the box; a record not in a box (never shown) gets one of its own. */
const loneKeys = new WeakMap<Message, string>();
let loneSeq = 0;
function rowKey(m: Message): string {
  if (m.key !== undefined) return `k${String(m.key)}`;
  let k = loneKeys.get(m);
  if (!k) loneKeys.set(m, (k = `lone${++loneSeq}`));
  return k;
}

/** Pointer handlers that call `onLongPress` after a still hold of 500 ms. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      // a swipe or a scroll is no hold
      onPointerMove: (e: ReactPointerEvent) => {
        const s = start.current;
        if (!s) return;
        if (
          Math.abs(e.clientX - s.x) > LONG_PRESS_SLOP_PX ||
          Math.abs(e.clientY - s.y) > LONG_PRESS_SLOP_PX
        )
          cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    },
    /** True (once) when the click that follows ended a long press. */
    takeLongPress: () => {
      const f = fired.current;
      fired.current = false;
      return f;
    },
  };
}

interface RowProps {
  message: Message;
  onTap: (m: Message) => void;
  onDelete: (m: Message) => void;
}

// drawn once: every pushed or system message shows one of them
const PAY_PICTURE = iconPicture(<PayCircleOutline color={colors.amber} fontSize={30} />);
const SYSTEM_PICTURE = iconPicture(<SetOutline color={colors.indigo} fontSize={30} />);

function buildLeading(m: Message): ReactNode {
  if (m.type === 1) return <IconPicture picture={PAY_PICTURE} size={30} />;
  if (m.type === 99) return <IconPicture picture={SYSTEM_PICTURE} size={30} />;
  if (m.type === 8080) {
    const address = openableAddress(m.extra1);
    return address ? <RemoteImage src={address} alt="消息图片" className="msgs-picture" /> : null;
  }
  return null;
}

function buildTitle(m: Message, extra: PushExtra | null): ReactNode {
  const weight = isUnread(m) ? 'msgs-unread' : 'msgs-read';
  const title = <span className={`msgs-title ${weight}`}>{m.title ?? ''}</span>;
  if (m.type === 1) {
    return (
      <div className="msgs-title-column">
        {title}
        <span className="msgs-sender" style={{ fontSize: ScreenUtil.sp(22) }}>
          {truncateText(extra?.from, SENDER_MAX_CHARS)}
        </span>
      </div>
    );
  }
  if (m.type === 8080) return <div className="msgs-title-column">{title}</div>;
  return (
    <div className="msgs-title-row">
      {title}
      <span className={`msgs-time ${weight}`} style={{ fontSize: ScreenUtil.sp(22) }}>
        {timeFormat(m.time, 'MM/dd HH:mm')}
      </span>
    </div>
  );
}

function buildMessageContent(m: Message, extra: PushExtra | null): ReactNode {
  if (m.type === 1) {
    if (!extra) return null;
    return (
      <OutlineTag text={`${c2y(bonusOf(extra))}元`} color={colors.deepOrange} margin="5px 0 0" />
    );
  }
  return (
    <div className={`msgs-content ${isUnread(m) ? 'msgs-unread' : 'msgs-read'}`}>
      {m.content ?? ''}
    </div>
  );
}

/** One message: leading picture, title line, second line; a tap reads, a hold or the swipe deletes. */
function MessageRow({ message, onTap, onDelete }: RowProps) {
  const extra = message.type === 1 ? pushExtra(message) : null;
  const hold = useLongPress(() => onDelete(message));
  const leading = buildLeading(message);
  const row = (
    <div
      className="msgs-row"
      role="button"
      tabIndex={0}
      data-message-type={message.type ?? ''}
      data-unread={isUnread(message) || undefined}
      {...hold.handlers}
      onClick={() => {
        if (hold.takeLongPress()) return;
        onTap(message);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(message);
      }}
    >
      {leading ? (
        <div className="msgs-leading" style={{ width: ScreenUtil.setWidth(150) }}>
          {leading}
        </div>
      ) : null}
      <div className="msgs-main">
        {buildTitle(message, extra)}
        {buildMessageContent(message, extra)}
      </div>
    </div>
  );
  return <SlidableItem itemWidget={row} obj={message} deleteObj={onDelete} />;
}

function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="msgs-empty">
      {icon}
      <div style={{ height: 5 }} />
      <span style={{ color: colors.grey700 }}>{text}</span>
    </div>
  );
}

/**
 * The open box of `name` (null while it is not open) and a count of its changes, rendering
 * again on each change.
 */
function useMessageBox(name: string | null): [Box<Message> | null, number] {
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  const box = name && boxStore().isBoxOpen(name) ? boxStore().box<Message>(name) : null;
  useEffect(() => {
    if (!box) return;
    let frame = 0;
    // the changes of one frame (an intake storing a batch one by one) make one render
    const off = box.watch(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        changed();
      });
    });
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [box]);
  return [box, version];
}

/** The tab "消息": the signed-in user's inbox, newest first; a tap reads a message. */
export function Messages() {
  const account = useAccount();
  const provider = useContext(MessageProviderContext) ?? messageProvider();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const reading = useRef(false);
  const deleting = useRef(new Set<Message>());

  const uid = stringIsNullEmpty(account.id) ? null : (account.id as string);
  const [box, version] = useMessageBox(uid ? messagesBoxName(uid) : null);
  // a record read in place changes no array: the box's change count says when to sort again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const messages = useMemo(() => (box ? toDistinct(box) : []), [box, version]);

  useEffect(() => {
    live.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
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
      if (live.current) rebuild();
    };
    eventBusControllable.on(LOGIN_EVENT, ControllableEventBus.loginEvent.message, () => {
      const t = setTimeout(() => {
        timers.delete(t);
        void openUserBox();
      }, LOGIN_BOX_DELAY_MS);
      timers.add(t);
    });
    return () => {
      live.current = false;
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const decreMsg = useCallback(
    async (m: Message) => {
      if (!isUnread(m)) return;
      m.hasRead = true;
      const saved = m.save();
      provider.decrement();
      await saved.catch((e: unknown) => console.log('decreMsg 异常：' + errText(e)));
    },
    [provider],
  );

  const read = useCallback(
    async (m: Message) => {
      // one page at a time: a quick second tap opens nothing more
      if (reading.current) return;
      reading.current = true;
      try {
        const unread = isUnread(m);
        await decreMsg(m);
        clearAppBadge();
        if (m.type === 1) await openPushInfoDetail(m, unread);
        else if (m.type !== null && SYS_TEXT_TYPES.has(m.type)) await openSysText(m);
      } finally {
        reading.current = false;
      }
      await showNotificationHint();
    },
    [decreMsg],
  );

  const _deleteAction = useCallback(
    async (m: Message) => {
      const uid = currentUid();
      // a push whose extras can't be read names nothing on the server
      const extra = m.type === 1 && uid ? pushExtra(m) : null;
      if (isUnread(m)) {
        if (extra) setUnread(uid!, extra);
        provider.decrement();
      } else if (extra) {
        const claimed = await getMessageHasRead(uid!, extra);
        if (claimed === null) return;
        if (!claimed) setUnread(uid!, extra);
      }
      await m.delete().catch((e: unknown) => console.log('delete 异常：' + errText(e)));
    },
    [provider],
  );

  const del = useCallback(
    async (m: Message) => {
      // a hold and a swipe on one row ask once
      if (deleting.current.has(m)) return;
      deleting.current.add(m);
      try {
        const answer = await showTwoActionDialog({ content: '是否删除', actionTitle: '删除' });
        if (answer !== 1 || !m.isInBox) return;
        await _deleteAction(m);
      } finally {
        deleting.current.delete(m);
      }
    },
    [_deleteAction],
  );

  const onTap = useCallback((m: Message) => void read(m), [read]);
  const onDelete = useCallback((m: Message) => void del(m), [del]);
  const renderItem = useCallback(
    (m: Message) => <MessageRow message={m} onTap={onTap} onDelete={onDelete} />,
    [onTap, onDelete],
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
    return (
      <WindowedList
        className="msgs-list"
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
      <div className="msgs-scroll" ref={scrollRef} data-primary-scroll>
        {body}
      </div>
    </CommonScaffold>
  );
}
