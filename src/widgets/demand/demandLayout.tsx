import type { ReactNode } from 'react';
import type { Demand } from '@/model/demand';
import type { Industry } from '@/model/industry';
import { c2y } from '@/model/money';
import { ScreenUtil } from '@/utils/screenUtil';
import { TextInput } from '@/widgets/form/textInput';
import { DisplayRichText } from '@/widgets/richtext/displayRichText';
import {
  ImageStrip,
  IndustryPath,
  LikeRow,
  PushListSwitch,
  type useVerdict,
  type VerdictState,
} from '@/widgets/demand/verdict';
import '@/widgets/demand/demandPage.css';

/** The parts of the reading page that its preview in the editor shows alike. */

/** The title, the industry path, then the price, the scores and the reads in one line. */
export function DemandHead({
  title,
  industry,
  price,
  scores,
  reads,
}: {
  title: string;
  industry: Industry | null;
  price: number | null | undefined;
  scores: string;
  reads: string;
}) {
  return (
    <>
      <div className="demand-page-title" data-testid="demand-title" style={{ fontSize: ScreenUtil.sp(30) }}>
        {title}
      </div>
      <IndustryPath industry={industry} />
      <div
        className="demand-page-subtitle"
        data-testid="demand-subtitle"
        style={{ fontSize: ScreenUtil.sp(24) }}
      >
        <span>{`${c2y(price ?? 0)}元`}</span>
        <span>{scores}</span>
        <span>{reads}</span>
      </div>
    </>
  );
}

/** The rich text of a card demand, else the text and, when it has any, the pictures' strip. */
export function DemandBody({ demand, pictures }: { demand: Demand; pictures: ReactNode[] }) {
  return demand.contentType === 1 ? (
    <DisplayRichText
      id={demand.id ?? ''}
      imgTemplates={demand.imgTemplates ?? []}
      textTemplates={demand.textTemplates ?? []}
      linkTemplates={demand.linkTemplates ?? []}
    />
  ) : (
    <>
      <div className="demand-page-content">{demand.content ?? ''}</div>
      {pictures.length > 0 ? <ImageStrip storageKey="img-list">{pictures}</ImageStrip> : null}
    </>
  );
}

/** The comment, "加入推广名单" and the like row, below the score. */
export function VerdictInputs({
  verdict,
  steps,
  likeCount,
}: {
  verdict: VerdictState;
  steps: ReturnType<typeof useVerdict>[1];
  likeCount: number | null | undefined;
}) {
  return (
    <>
      <TextInput
        value={verdict.comment}
        hintText="写评论"
        showUnderline
        maxLines={null}
        onChanged={steps.setComment}
      />
      <PushListSwitch
        verdict={verdict}
        onChanged={steps.setToPush}
        onHelpTap={steps.togglePushHelp}
      />
      <LikeRow
        verdict={verdict}
        likeCount={likeCount}
        onToggle={steps.toggleLike}
        onHelpTap={steps.toggleLikeHelp}
        onPriceChanged={steps.setAcceptPrice}
      />
    </>
  );
}
