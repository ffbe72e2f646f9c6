import { useState } from 'react';
import type { Demand } from '@/model/demand';
import { ImgData } from '@/model/imgData';
import type { Industry } from '@/model/industry';
import { getIndustryLv3 } from '@/utils/conditionService';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { pushPage } from '@/utils/navigation';
import { hasText } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { SeperateLine } from '@/widgets/display/hints';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { SubmitButton } from '@/widgets/form/buttons';
import { GalleryItem, GalleryPhotoViewWrapper } from '@/widgets/gallery/photoview';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useLocalImageUrl } from '@/widgets/imgPicker';
import { ScoreLine, ScoreTagRow, ScrollImageItem, useVerdict } from '@/widgets/demand/verdict';
import { DemandBody, DemandHead, VerdictInputs } from '@/widgets/demand/demandLayout';
// the reading page's own look
import '@/widgets/demand/demandPage.css';
import './demand.css';

export interface PreviewDemandPageProps {
  /** The demand as the editor's form holds it now; never saved from here. */
  demand: Demand;
  /** The editor's filled picture slots (a stored key stands for an uploaded one); null for a card. */
  images: readonly (ImgData | string)[] | null;
}

/** What stands for the figures of a demand nobody has read yet. */
export const SCORES_PLACEHOLDER = '平均分 xxx分  总分 xxx分';
export const READS_PLACEHOLDER = '阅读 xxx次';

const slotOf = (entry: ImgData | string) =>
  typeof entry === 'string' ? new ImgData(2, entry, '') : entry;

/** One picture of the strip: a local file from the device, an uploaded one from the store. */
function PreviewImage({
  entry,
  index,
  onTap,
}: {
  entry: ImgData;
  index: number;
  onTap: (index: number) => void;
}) {
  const local = useLocalImageUrl(entry.type === 1 ? entry.file : null);
  // a picked file shows once its address is made; a file given by its path shows at once
  const url =
    entry.type !== 1
      ? qiniuBigThumbImgUrl(entry.src ?? '')
      : entry.file
        ? local
        : (entry.src ?? '');
  if (url === null) return null;
  return (
    <ScrollImageItem url={url} heroTag={`galleryHeroTag${index}`} onPressed={() => onTap(index)} />
  );
}

/**
 * "需求" as a reader will see the demand being written: the reading page's layout and
 * controls, placeholders for its figures, and buttons that do nothing. Sends nothing
 * but the industry lookup.
 */
export function PreviewDemandPage({ demand, images }: PreviewDemandPageProps) {
  const [v, steps] = useVerdict();
  const [industry, setIndustry] = useState<Industry | null>(null);

  useOnOpen(async (live) => {
    const code = demand.industry;
    if (!hasText(code)) return;
    const ind = await getIndustryLv3(code);
    if (live() && ind) setIndustry(ind);
  });

  const entries = (images ?? []).map(slotOf);
  const onTap = (index: number) => {
    const items = entries.map((e) => new GalleryItem(`gallary_${index}`, e));
    void pushPage(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={index} />);
  };

  return (
    <CommonScaffold title="需求">
      <FormFieldsWrapper>
        <div className="demand-page demand-preview" data-testid="demand-preview">
          <DemandHead
            title={hasText(demand.title) ? demand.title : '标题'}
            industry={industry}
            price={demand.price}
            scores={SCORES_PLACEHOLDER}
            reads={READS_PLACEHOLDER}
          />
          <SeperateLine />
          <DemandBody
            demand={demand}
            pictures={entries.map((e, i) => (
              <PreviewImage key={i} entry={e} index={i} onTap={onTap} />
            ))}
          />
          <SeperateLine />
          <div className="preview-demand-page-score-gap" />
          <ScoreLine verdict={v} onChanged={steps.slider} />
          <ScoreTagRow onTap={(i) => steps.chooseTag(i)} />
          <VerdictInputs verdict={v} steps={steps} likeCount={demand.likeCount} />
          <SubmitButton color={colors.blue} text="提交" onPressed={() => undefined} />
          <SubmitButton color={colors.deepOrange} text="推广" onPressed={() => undefined} />
          <div className="demand-page-push-caption" style={{ color: colors.grey }}>
            给当前作者和点赞者推销您的产品服务
          </div>
          <div className="preview-demand-page-end-gap" />
        </div>
      </FormFieldsWrapper>
    </CommonScaffold>
  );
}
