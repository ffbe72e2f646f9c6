import { useMemo, useRef, useState } from 'react';
import type { Message } from '@/model/message';
import { c2y } from '@/model/money';
import { PushInfo } from '@/model/push';
import { ua } from '@/useraccount/functions';
import { refreshAccount } from '@/utils/accountService';
import { failFlushbar, showToast, withFlushBarDoing } from '@/utils/common';
import { claimPushBonus, readPushInfo, readPushInfoOfOrder } from '@/utils/pushService';
import { ScreenUtil } from '@/utils/screenUtil';
import { hasText } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SeperateLine } from '@/widgets/display/hints';
import { OutlineTag } from '@/widgets/display/outlineTag';
import { useLive } from '@/widgets/hooks/useLive';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { bonusOf, pushExtra } from './pushExtra';
import {
  BonusButton,
  PushInfoCard,
  PushLinkLine,
  showBonusPopup,
  useReadingCountdown,
} from '@/widgets/push/pushInfoReading';
import './pushInfoDetail.css';

export interface PushInfoDetailProps {
  /** The tapped paid push (type 1). */
  message: Message;
  /** It was still unread at the tap (the inbox has marked it read since). */
  unread: boolean;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A content from a reply, or null when it can't be read. */
function pushInfoOf(json: unknown): PushInfo | null {
  if (!isMap(json)) return null;
  try {
    return PushInfo.fromJson(json);
  } catch {
    return null;
  }
}

function showRefusal(message: string): void {
  if (hasText(message)) showToast(message);
}

/**
 * "阅读": a paid push's content with its bonus and sender; the bonus can be claimed once the
 * reader has stayed 30 s. A push whose extras can't be read shows its content only.
 */
export function PushInfoDetail({ message, unread }: PushInfoDetailProps) {
  const extra = useMemo(() => pushExtra(message), [message]);
  const [info, setInfo] = useState<PushInfo | null>(null);
  const [claimed, setClaimed] = useState(false);
  // a second press before the page redraws must not claim again
  const claimedNow = useRef(false);
  const submitting = useOneAtATime();
  const live = useLive();
  const count = useReadingCountdown(claimed);

  const markClaimed = () => {
    claimedNow.current = true;
    setClaimed(true);
  };

  // once per opening; a reply after the page closed changes nothing
  useOnOpen(async (opened) => {
    const id = message.pushInfoId;
    if (!hasText(id)) return;
    const uid = ua().id;
    if (unread || !extra || !hasText(uid)) {
      const r = await readPushInfo(id);
      if (!opened() || r.kind === 'unanswered') return;
      if (r.kind === 'refused') return showRefusal(r.message);
      setInfo(pushInfoOf(r.data));
      return;
    }
    const r = await readPushInfoOfOrder(id, uid, extra);
    if (!opened() || r.kind === 'unanswered') return;
    if (r.kind === 'refused') return showRefusal(r.message);
    const data = r.data;
    if (!isMap(data)) return;
    setInfo(pushInfoOf(data.pushInfo));
    if (data.hasRead === true) markClaimed();
  });

  /** The claim: counted only when the server took it (code 0). */
  const showPopup = () =>
    submitting(async () => {
      if (claimedNow.current || !extra) return;
      const uid = ua().id;
      if (!hasText(uid)) return;
      const r = await withFlushBarDoing(() => claimPushBonus(uid, extra), '正在领取...');
      if (!live() || r.kind === 'unanswered') return;
      if (r.kind === 'refused') {
        void failFlushbar(r.message);
        return;
      }
      markClaimed();
      void refreshAccount();
      void showBonusPopup(`已领取${c2y(bonusOf(extra))}元红包`);
    });

  const buildBody = () => (
    <div className="push-info-detail-body" data-primary-scroll>
      <div className="push-info-detail-title" data-testid="push-title" style={{ fontSize: ScreenUtil.sp(30) }}>
        {info?.title ?? ''}
      </div>
      {extra ? (
        <>
          <OutlineTag
            text={`${c2y(bonusOf(extra))}元`}
            color={colors.deepOrange}
            margin="5px 0 0"
          />
          <div className="push-info-detail-from" style={{ fontSize: ScreenUtil.sp(26), color: colors.grey }}>
            {`来自 ${extra.from}`}
          </div>
        </>
      ) : null}
      <SeperateLine />
      <div className="push-info-detail-card">
        <PushInfoCard info={info} />
      </div>
      <SeperateLine />
      {info ? <PushLinkLine info={info} /> : null}
      {extra ? (
        <BonusButton count={count} claimed={claimed} onPress={() => void showPopup()} />
      ) : null}
    </div>
  );

  return <CommonState title="阅读" buildBody={buildBody} />;
}
