import { useRef, useState } from 'react';
import type { PushInfo } from '@/model/push';
import { ScreenUtil } from '@/utils/screenUtil';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { SeperateLine } from '@/widgets/display/hints';
import {
  BonusButton,
  PushInfoCard,
  PushLinkLine,
  showBonusPopup,
  useReadingCountdown,
} from '@/widgets/push/pushInfoReading';
import './push.css';

export interface PreviewPushInfoProps {
  pushInfo: PushInfo;
}

/**
 * "预览": the content as a recipient reads it, countdown and bonus button included. Nothing
 * is sent: the claim only shows its popup.
 */
export function PreviewPushInfo({ pushInfo }: PreviewPushInfoProps) {
  const [claimed, setClaimed] = useState(false);
  // a second press before the page redraws must not claim again
  const claimedNow = useRef(false);
  const count = useReadingCountdown(claimed);

  const showPopup = () => {
    if (claimedNow.current) return;
    claimedNow.current = true;
    setClaimed(true);
    void showBonusPopup('已领取xxx元红包');
  };

  const buildBody = () => (
    <div className="push-preview" data-primary-scroll>
      <div
        className="push-preview-title"
        data-testid="push-title"
        style={{ fontSize: ScreenUtil.sp(30) }}
      >
        {pushInfo.title ?? ''}
      </div>
      <SeperateLine />
      <PushInfoCard info={pushInfo} />
      <SeperateLine />
      <PushLinkLine info={pushInfo} />
      <BonusButton count={count} claimed={claimed} onPress={showPopup} />
    </div>
  );

  return <CommonState title="预览" buildBody={buildBody} />;
}
