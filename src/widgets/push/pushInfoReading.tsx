/**
 * How a pushed content is read, shared by the inbox's reading page (`PushInfoDetail`) and
 * the author's preview (`PreviewPushInfo`):
 *
 *   const count = useReadingCountdown(claimed);            // 0 → 30, one step a second
 *   <PushInfoCard info={info} />                             // the card, rows by rowId
 *   <PushLinkLine info={info} />                             // "更多内容点击此处查看 >" → openPushLink
 *   <BonusButton count={count} claimed={claimed} onPress={claim} />
 *   showBonusPopup('已领取' + c2y(bonus) + '元红包');
 *
 * The pieces hold no state of the page: the page keeps `claimed` and decides what a claim
 * sends (the preview sends nothing).
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, ProgressCircle } from 'antd-mobile';
import type { PushInfo } from '@/model/push';
import { clipboard } from '@/platform/clipboard';
import { showBeauPopup, showToast } from '@/utils/common';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import { DisplayRichText } from '@/widgets/richtext/displayRichText';
import { openLink } from '@/widgets/richtext/linkRules';
import '@/widgets/push/pushInfoReading.css';

/** Seconds a reader stays on a pushed content before its bonus can be claimed. */
export const READING_SECONDS = 30;

export const SHOP_LINK_COPIED_TEXT =
  '已复制链接地址到系统粘贴板，请打开天猫淘宝app，自动跳转到店铺首页';
export const COPY_FAILED_TEXT = '链接复制失败，请稍后重试';
export const LINK_LINE_TEXT = '更多内容点击此处查看 >';
export const CLAIM_TEXT = '领取推广人红包';
export const CLAIMED_TEXT = '红包已领取';
export const POPUP_CONTENT_TEXT = '心里要感恩推广人哦';

/**
 * The reading count: starts at 0 when the page opens and rises by one every second. The
 * timer stops at `READING_SECONDS`, or at the first tick after `claimed` turned true, and
 * when the page closes.
 */
export function useReadingCountdown(claimed: boolean): number {
  const [count, setCount] = useState(0);
  const claimedNow = useRef(claimed);
  claimedNow.current = claimed;
  useEffect(() => {
    let n = 0;
    const timer = setInterval(() => {
      n += 1;
      if (n >= READING_SECONDS || claimedNow.current) clearInterval(timer);
      setCount(Math.min(n, READING_SECONDS));
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return count;
}

/** The 25 x 25 ring filled to count/30, the seconds left at its centre. */
export function BonusRing({ count }: { count: number }) {
  const left = READING_SECONDS - count;
  return (
    <span className="push-info-reading-ring" role="timer" aria-label={`还需阅读${left}秒`}>
      <ProgressCircle
        percent={(count / READING_SECONDS) * 100}
        style={
          {
            '--size': '25px',
            '--track-width': '2px',
            '--fill-color': colors.blue,
          } as CSSProperties
        }
      >
        <span className="push-info-reading-ring-left" style={{ color: colors.blue }}>
          {left}
        </span>
      </ProgressCircle>
    </span>
  );
}

export interface BonusButtonProps {
  count: number;
  claimed: boolean;
  /** Runs on a press of the enabled button; the page ignores a press after its claim. */
  onPress: () => void;
}

/**
 * The 250-wide bonus button: enabled exactly when the count is 30; the ring stands beside
 * the label while nothing is claimed and the count is not 30.
 */
export function BonusButton({ count, claimed, onPress }: BonusButtonProps) {
  const enabled = count === READING_SECONDS;
  const color = enabled ? colors.blue : colors.grey400;
  return (
    <div className="push-info-reading-bonus">
      <Button
        className="push-info-reading-bonus-button"
        disabled={!enabled}
        style={
          {
            '--background-color': color,
            '--border-color': color,
            '--text-color': colors.white,
          } as CSSProperties
        }
        onClick={() => onPress()}
      >
        <span className="push-info-reading-bonus-label">
          <span>{claimed ? CLAIMED_TEXT : CLAIM_TEXT}</span>
          {!claimed && !enabled ? <BonusRing count={count} /> : null}
        </span>
      </Button>
    </div>
  );
}

/** The coin popup of a claim, titled as the page says, closed by "关闭". */
export function showBonusPopup(title: string): Promise<unknown> {
  return showBeauPopup(
    'coin',
    <span style={{ color: colors.orange }}>{title}</span>,
    <div style={{ color: colors.orange, textAlign: 'center' }}>{POPUP_CONTENT_TEXT}</div>,
    ['关闭'],
    [(close) => close()],
  );
}

/**
 * Follows a content's link: a shop link (type 2) is copied for the Taobao or Tmall app to
 * pick up (a failed copy says so); any other goes to the browser when it is an http or https address, else only
 * "Could not launch " and the address are logged.
 */
export async function openPushLink(info: Pick<PushInfo, 'link' | 'linkType'>): Promise<void> {
  const link = info.link ?? '';
  if (info.linkType === 2) {
    // the toast says the link is copied, so it waits until it is
    showToast((await clipboard().writeText(link)) ? SHOP_LINK_COPIED_TEXT : COPY_FAILED_TEXT);
    return;
  }
  openLink(link);
}

/** "更多内容点击此处查看 >" under the card, only when the content has a link. */
export function PushLinkLine({ info }: { info: Pick<PushInfo, 'link' | 'linkType'> }) {
  if (stringIsNullEmpty(info.link)) return null;
  return (
    <button type="button" className="push-info-reading-link-line" onClick={() => void openPushLink(info)}>
      {LINK_LINE_TEXT}
    </button>
  );
}

/** The content's card, its rows merged by rowId (an absent list shows nothing). */
export function PushInfoCard({ info }: { info: PushInfo | null }) {
  return (
    <DisplayRichText
      id={info?.id ?? ''}
      imgTemplates={info?.imgTemplates ?? []}
      textTemplates={info?.textTemplates ?? []}
      linkTemplates={info?.linkTemplates ?? []}
    />
  );
}
