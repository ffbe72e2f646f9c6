/*
 * Draws one inbox row and the placeholder for an inbox with nothing to list. `MessageRow` reads
 * the push extras once, passes them to the title and content builders, and wraps the result in a
 * swipeable item. The message type decides the picture, the title layout and the second line.
 * Nothing is stored here: taps, holds, swipes and presses are handed to the parent with the
 * message.
 */
import type { ReactNode } from 'react';
import { PayCircleOutline, SetOutline } from 'antd-mobile-icons';
import type { Message } from '@/model/message';
import { c2y } from '@/model/money';
import { ScreenUtil } from '@/utils/screenUtil';
import { timeFormat, truncateText } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import { IconPicture, iconPicture } from '@/widgets/display/iconPicture';
import { OutlineTag } from '@/widgets/display/outlineTag';
import { SlidableItem } from '@/widgets/display/slidableItem';
import { useLongPress } from '@/widgets/hooks/useLongPress';
import { openableAddress } from '@/widgets/richtext/linkRules';
import { RemoteImage } from '@/widgets/remoteImage';
import { bonusOf, pushExtra, type PushExtra } from '../pushExtra';
import { isUnread } from './inboxRules';

/**
 * Limit given to `truncateText` for the sender's name under a push title.
 */
export const SENDER_MAX_CHARS = 20;

/**
 * The handlers take the message as an argument, so a parent can give the same functions to every
 * row.
 */
interface RowProps {
  message: Message;
  onTap: (m: Message) => void;
  onDelete: (m: Message) => void;
  /** A press on the row (before it is known to be a tap or a hold). */
  onPress?: (m: Message) => void;
}

// drawn once: every pushed or system message shows one of them
const PAY_PICTURE = iconPicture(<PayCircleOutline color={colors.amber} fontSize={30} />);
const SYSTEM_PICTURE = iconPicture(<SetOutline color={colors.indigo} fontSize={30} />);

/**
 * Null means no picture, and `MessageRow` then leaves out the whole leading column.
 */
function buildLeading(m: Message): ReactNode {
  if (m.type === 1) return <IconPicture picture={PAY_PICTURE} size={30} />;
  if (m.type === 99) return <IconPicture picture={SYSTEM_PICTURE} size={30} />;
  if (m.type === 8080) {
    // For type 8080 `extra1` is an address, not the JSON of a push; one that `openableAddress`
    // turns down gives no picture.
    const address = openableAddress(m.extra1);
    return address ? <RemoteImage src={address} alt="消息图片" className="messages-picture" /> : null;
  }
  return null;
}

function buildTitle(m: Message, extra: PushExtra | null): ReactNode {
  // `isUnread` needs `hasRead` to be exactly false, so a record with no value there is styled as
  // read.
  const weight = isUnread(m) ? 'messages-unread' : 'messages-read';
  const title = (
    <span className={`messages-title ${weight}`} data-testid="message-title">
      {m.title ?? ''}
    </span>
  );
  if (m.type === 1) {
    return (
      <div className="messages-title-column">
        {title}
        <span
          className="messages-sender"
          data-testid="message-sender"
          style={{ fontSize: ScreenUtil.sp(22) }}
        >
          {truncateText(extra?.from, SENDER_MAX_CHARS)}
        </span>
      </div>
    );
  }
  if (m.type === 8080) return <div className="messages-title-column">{title}</div>;
  // Only this layout shows the time; types 1 and 8080 return earlier without it.
  return (
    <div className="messages-title-row">
      {title}
      <span className={`messages-time ${weight}`} style={{ fontSize: ScreenUtil.sp(22) }}>
        {timeFormat(m.time, 'MM/dd HH:mm')}
      </span>
    </div>
  );
}

function buildMessageContent(m: Message, extra: PushExtra | null): ReactNode {
  if (m.type === 1) {
    // Unreadable extras leave the second line out, while the title still shows. With a bonus of
    // "300", `bonusOf` gives 300 thousandths, which is 0.3 yuan.
    if (!extra) return null;
    return (
      <OutlineTag text={`${c2y(bonusOf(extra))}元`} color={colors.deepOrange} margin="5px 0 0" />
    );
  }
  return (
    <div className={`messages-content ${isUnread(m) ? 'messages-unread' : 'messages-read'}`}>
      {m.content ?? ''}
    </div>
  );
}

/** One message: leading picture, title line, second line; a tap reads, a hold or the swipe deletes. */
export function MessageRow({ message, onTap, onDelete, onPress }: RowProps) {
  // Parsed for type 1 only, as other types may keep something else in `extra1`.
  const extra = message.type === 1 ? pushExtra(message) : null;
  const hold = useLongPress({
    onLongPress: () => onDelete(message),
    onTap: () => onTap(message),
  });
  const leading = buildLeading(message);
  // `onPress` hangs on the capture phase of pointer down, so it runs before a tap or hold is
  // decided. `data-unread` is undefined for a read message because React would write false out as
  // text, and the attribute would still be present.
  const row = (
    <div
      className="messages-row"
      data-testid="message-row"
      role="button"
      tabIndex={0}
      data-message-type={message.type ?? ''}
      data-unread={isUnread(message) || undefined}
      {...hold}
      onPointerDownCapture={onPress && (() => onPress(message))}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so these keys take
        // the tap's path.
        if (e.key === 'Enter' || e.key === ' ') onTap(message);
      }}
    >
      {leading ? (
        <div
          className="messages-leading"
          data-testid="message-leading"
          style={{ width: ScreenUtil.setWidth(150) }}
        >
          {leading}
        </div>
      ) : null}
      <div className="messages-main">
        {buildTitle(message, extra)}
        {buildMessageContent(message, extra)}
      </div>
    </div>
  );
  // The swipe ends in the same `onDelete` as the hold, so the parent's handler has to cope with
  // both firing for one message.
  return <SlidableItem itemWidget={row} obj={message} deleteObj={onDelete} />;
}

export function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="messages-empty">
      {icon}
      <div className="message-row-empty-gap" />
      <span style={{ color: colors.grey700 }}>{text}</span>
    </div>
  );
}
