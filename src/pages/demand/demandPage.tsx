/*
 * Shows one demand and lets its reader score it, comment on it, like it and name a price, all sent
 * in one request. On opening, a stored reading record fills the verdict state, while the demand is
 * also written to the local footprint box. The verdict lives in React state; the record sits in a
 * ref, which decides whether the page may be left, whether the slider still moves and whether "推广"
 * is drawn. A successful submit writes the score into that ref, and a rebuild once the success bar
 * hides brings the change to the screen.
 */
import { useEffect, useRef, useState } from 'react';
import type { Demand, DemandScoreItem } from '@/model/demand';
import { ImgData } from '@/model/imgData';
import type { Industry } from '@/model/industry';
import { LOCAL_DEMAND_BOX, LocalDemand } from '@/model/message';
import { boxStore } from '@/platform/boxStore';
import { ua } from '@/useraccount';
import { isTestAccount } from '@/utils/common/appFunctions';
import { showToast, successFlushbar, withFlushBarDoing } from '@/utils/common';
import { scoreDemand } from '@/utils/demandService';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { pushPage, useWillPop } from '@/utils/navigation';
import { getIndustryLv3 } from '@/utils/conditionService';
import { errText, hasText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { SeperateLine } from '@/widgets/display/hints';
import { WarningArea } from '@/widgets/display/warningArea';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { SubmitButton } from '@/widgets/form/buttons';
import { GalleryItem, GalleryPhotoViewWrapper } from '@/widgets/gallery/photoview';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import type { TagListState } from '@/taglib/tagList';
import { demandImageKeys } from './demandImages';
import { openDirectPushDemand } from './open';
import {
  ScoreLine,
  ScoreTagRow,
  ScrollImageItem,
  acceptPriceThousandths,
  getScoreRange,
  useVerdict,
} from '@/widgets/demand/verdict';
import { DemandBody, DemandHead, VerdictInputs } from '@/widgets/demand/demandLayout';
import '@/widgets/demand/demandPage.css';

export interface DemandPageProps {
  demand: Demand;
  /** The reader's reading record of this demand, when the server gave one. */
  scoreItem?: DemandScoreItem | null;
}

export const SCORE_WARNING = '您的评分将决定作者将来可获得的赏金，请认真负责评分哦~';

/** Writes the footprint of an opened demand, replacing an earlier one of the same demand. */
export function saveFootPrint(demand: Demand): void {
  const id = demand.id;
  // The id is the key in the box, so a demand without one is skipped without a message.
  if (!hasText(id)) return;
  const fp = new LocalDemand();
  fp.id = id;
  fp.uid = demand.uid;
  fp.title = demand.title;
  fp.addTime = new Date();
  const store = boxStore();
  // Opens the box if nobody has yet. The caller does not wait for this, and a failure at either
  // step ends in the log below, so a broken store never keeps the page from opening.
  const put = async () => {
    const box = store.isBoxOpen(LOCAL_DEMAND_BOX)
      ? store.box<LocalDemand>(LOCAL_DEMAND_BOX)
      : await store.openBox<LocalDemand>(LOCAL_DEMAND_BOX);
    await box.put(id, fp);
  };
  put().catch((e: unknown) => console.log('保存足迹失败：' + errText(e)));
}

/** The request body of "/demand/score", keys in the server's order. */
export function scoreBody(
  demand: Demand,
  v: { score: number; comment: string; toPush: boolean; like: boolean; acceptPrice: number },
): Record<string, unknown> {
  // Score and price travel as strings, the two flags as booleans. The price goes through
  // acceptPriceThousandths because the page holds it divided by 1000 (see initData).
  return {
    id: demand.id,
    score: String(v.score),
    uid: ua().id,
    comment: v.comment ?? '',
    toPush: v.toPush,
    acceptPUsh: v.like,
    acceptPrice: String(acceptPriceThousandths(v.acceptPrice)),
  };
}

/** "需求": one demand for a reader let through the gate, with his score, comment and like. */
export function DemandPage({ demand, scoreItem = null }: DemandPageProps) {
  const [v, steps, setVerdict] = useVerdict();
  const [industry, setIndustry] = useState<Industry | null>(null);
  // the reading record; its score is written here after a successful "提交"
  const record = useRef<DemandScoreItem | null>(scoreItem);
  const rebuild = useRebuild();
  // -1 stands for "no stored tag"; the effect below acts on 0 and up, 0 being a valid tag index.
  const [storedTag, setStoredTag] = useState(-1);
  const tags = useRef<TagListState>(null);
  // one score on its way at a time
  const once = useOneAtATime();

  // The empty check comes first so that a reader without an id does not match a demand whose uid
  // is empty too.
  const isAuthor = () => !stringIsNullEmpty(ua().id) && ua().id === demand.uid;
  // Tests for null and undefined instead of truthiness, so a stored score of 0 counts as scored.
  const recordScored = () =>
    record.current !== null && record.current.score !== null && record.current.score !== undefined;

  const initData = async (live: () => boolean) => {
    const ind = await getIndustryLv3(demand.industry ?? '');
    // The page may have been closed while the industry was looked up; nothing may be set after
    // that.
    if (!live()) return;
    if (ind) setIndustry(ind);
    if (isAuthor()) return;
    const r = record.current;
    if (!r) return;
    // A missing toPush or price keeps the current value, while a missing like or comment is reset
    // to false or ''. A stored acceptPrice of 500 becomes 0.5 here.
    setVerdict((s) => ({
      ...s,
      toPush: r.toPush ?? s.toPush,
      like: r.acceptPUsh ?? false,
      acceptPrice:
        r.acceptPrice !== null && r.acceptPrice !== undefined
          ? r.acceptPrice / 1000
          : s.acceptPrice,
      comment: r.comment ?? '',
    }));
    if (r.score !== null && r.score !== undefined) {
      const score = r.score;
      // after the next frame, as the tag row is drawn by then
      requestAnimationFrame(() => {
        if (!live()) return;
        // Goes to the verdict steps directly: onSliderChanged would drop the value, since the
        // record already holds a score.
        steps.storedScore(score);
        setStoredTag(getScoreRange(score));
      });
    }
  };

  useOnOpen((live) => {
    // Runs up to its first await, then the footprint is saved without waiting for the industry or
    // the record.
    const loading = initData(live);
    saveFootPrint(demand);
    return loading;
  });

  // Lights the tag in an effect, after the render that follows setStoredTag, when the ref to the
  // tag row is filled.
  useEffect(() => {
    if (storedTag >= 0) tags.current?.activeTag(storedTag);
  }, [storedTag]);

  // Returning false keeps the page open. That happens just for a reader who has a record without a
  // score; test accounts, the author and readers without a record may leave.
  useWillPop(() => {
    if (isTestAccount({ showToastHint: false })) return true;
    if (isAuthor()) return true;
    if (record.current && !recordScored()) {
      showToast('请给作者一个评分');
      steps.showWarning();
      return false;
    }
    return true;
  });

  const onSliderChanged = (value: number) => {
    if (recordScored()) return;
    steps.slider(value);
  };

  const onSubmit = async () => {
    if (isTestAccount()) return;
    if (v.score === null) {
      showToast('请给作者一个评分');
      steps.showWarning();
      return;
    }
    if (isAuthor()) {
      showToast('不能对自己评分');
      return;
    }
    // Written as a negated comparison so that NaN is refused along with zero and negative prices.
    // Without a like the price is not checked.
    if (v.like && !(v.acceptPrice > 0)) {
      showToast('接收推广价格不能为零');
      return;
    }
    const score = v.score;
    const body = scoreBody(demand, {
      score,
      comment: v.comment,
      toPush: v.toPush,
      like: v.like,
      acceptPrice: v.acceptPrice,
    });
    const r = await withFlushBarDoing(() => scoreDemand(body), '正在提交...');
    // No answer means the outcome is unknown, so the record stays unscored and the reader can
    // submit again.
    if (r.kind === 'unanswered') return;
    if (r.kind === 'refused') {
      showToast(r.message);
      return;
    }
    // Stores the score that was sent, even if the verdict changed meanwhile. The ref holds the
    // caller's own scoreItem object, so the caller sees this score as well.
    if (record.current) record.current.score = score;
    // Writing to a ref does not redraw, so the rebuild is what makes "推广" appear for sure.
    void successFlushbar(undefined, { onHide: rebuild });
  };

  const images = demandImageKeys(demand);
  const onTap = (index: number) => {
    const items = images.map((key) => new GalleryItem(`gallary_${index}`, new ImgData(2, key, '')));
    void pushPage(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={index} />);
  };

  const scored = recordScored();
  return (
    <CommonScaffold title="需求">
      <FormFieldsWrapper>
        <div className="demand-page">
          <DemandHead
            title={demand.title ?? ''}
            industry={industry}
            price={demand.price}
            scores={`平均分 ${demand.avgScore ?? 0}分  总分 ${demand.totalScore ?? 0}分`}
            reads={`阅读 ${(demand.buyers ?? []).length}次`}
          />
          <SeperateLine />
          <DemandBody
            demand={demand}
            pictures={images.map((key, i) => (
              <ScrollImageItem
                key={i}
                url={qiniuBigThumbImgUrl(key)}
                heroTag={`galleryHeroTag${key}`}
                onPressed={() => onTap(i)}
              />
            ))}
          />
          <SeperateLine />
          <div className="demand-page-score-gap" />
          <WarningArea
            show={v.warning}
            text={SCORE_WARNING}
            color={colors.deepOrange}
            close={steps.closeWarning}
          />
          <ScoreLine verdict={v} onChanged={onSliderChanged} />
          <ScoreTagRow ref={tags} onTap={(i) => steps.chooseTag(i)} />
          <VerdictInputs verdict={v} steps={steps} likeCount={demand.likeCount} />
          <SubmitButton color={colors.blue} text="提交" onPressed={() => void once(onSubmit)} />
          {scored ? (
            <>
              <SubmitButton
                color={colors.deepOrange}
                text="推广"
                onPressed={() => void openDirectPushDemand(demand)}
              />
              <div className="demand-page-push-caption" style={{ color: colors.grey }}>
                给当前作者和点赞者推销您的产品服务
              </div>
            </>
          ) : null}
          <div className="demand-page-end-gap" />
        </div>
      </FormFieldsWrapper>
    </CommonScaffold>
  );
}
