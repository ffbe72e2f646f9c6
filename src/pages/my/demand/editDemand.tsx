import { useRef, useState } from 'react';
import { ExclamationTriangleOutline } from 'antd-mobile-icons';
import { Demand } from '@/model/demand';
import type { ImgData } from '@/model/imgData';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { TextNavButton } from '@/widgets/display/hints';
import { BottomButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput } from '@/widgets/form/textInput';
import { useLive } from '@/widgets/hooks/useLive';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { openRichTextEditor } from '@/widgets/richtext/richTextOwner';
import { openHelpInfo, openScoreDescription } from '@/pages/my/open';
import { openPreviewDemandPage } from '@/pages/my/demand/open';
import { openSelectIndustry } from '@/pages/my/vote/open';
import {
  afterPick,
  contentWarningAfter,
  draftAllowed,
  newDemand,
  slotsOf,
  type ContentWarning,
} from './demandRules';
import { ContentCard, IndustryRow, PriceFields, TypeSelector } from './editDemand/rows';
import { useDemandIndustry } from './editDemand/useDemandIndustry';
import { useDemandSaves } from './editDemand/useDemandSaves';
import './demand.css';
import {
  HELP_DEMAND_RULES_1,
  HELP_DEMAND_RULES_2,
  HELP_SCORING,
  HELP_VOTE_BONUS_FORMULA,
} from '@/widgets/helpTopicIds';

export interface EditDemandProps {
  /** The demand to change, in place; none writes a new one. */
  demand?: Demand | null;
}

/** Writing requirements, the role of scores and the reward formula, opened first. */
export const DEMAND_HELP_TOPICS = [
  HELP_DEMAND_RULES_2,
  HELP_DEMAND_RULES_1,
  HELP_SCORING,
  HELP_VOTE_BONUS_FORMULA,
];

/**
 * "编辑需求": title, plain content with pictures or a rich-text card, industry, the price
 * per read under the grade's ceiling and the receive-push price; saved as a draft or
 * submitted for review. The page changes the demand it was handed.
 */
export function EditDemand({ demand: handed }: EditDemandProps) {
  const [demand] = useState<Demand>(() => handed ?? newDemand());
  const [title, setTitle] = useState(() => demand.title ?? '');
  const [content, setContent] = useState(() => demand.content ?? '');
  const [slots] = useState<ImgData[]>(() => slotsOf(demand.images));
  const [warning, setWarning] = useState<ContentWarning>({ shown: false, shownOnce: false });
  const rebuild = useRebuild();
  const live = useLive();
  // the fields as they are now, for the card editor's saves
  const fields = useRef({ title, content });
  fields.current = { title, content };
  const industry = useDemandIndustry(demand, rebuild);
  const { saving, onSubmit0, onSubmit, deleteImg, owner } = useDemandSaves({
    demand,
    slots,
    fields,
    industry,
    rebuild,
  });

  const onContentChanged = (text: string) => {
    setContent(text);
    setWarning((w) => contentWarningAfter(text, w));
  };

  const pickImg = (_slot: ImgData, index: number | undefined) => {
    afterPick(slots, index);
    rebuild();
  };

  const go2Editor = async () => {
    await openRichTextEditor({ imgKeyPrefix: 'cvlaDm', ...owner });
    if (live()) rebuild();
  };

  const go2Preview = async () => {
    const d = new Demand();
    d.title = fields.current.title;
    d.contentType = demand.contentType;
    d.price = demand.price;
    d.industry = industry.industryCode();
    let pictures: ImgData[] | null = null;
    if (demand.contentType === 1) {
      d.textTemplates = demand.textTemplates;
      d.imgTemplates = demand.imgTemplates;
      d.linkTemplates = demand.linkTemplates;
    } else {
      d.content = fields.current.content;
      d.images = demand.images;
      pictures = slots.filter((s) => s.type !== 0);
    }
    await openPreviewDemandPage(d, pictures);
  };

  const openHelp = () => void openHelpInfo({ topics: DEMAND_HELP_TOPICS });

  const buildTypeSelector = () => (
    <TypeSelector
      value={demand.contentType === 1 ? 1 : 0}
      onChange={(v) => {
        // the type is fixed once the demand is stored
        if (!stringIsNullEmpty(demand.id)) return;
        demand.contentType = v;
        rebuild();
      }}
    />
  );

  const buildContent = () => {
    if (demand.contentType === 1)
      return <TextNavButton text="编辑正文" onTap={() => void go2Editor()} />;
    return (
      <ContentCard
        warning={warning}
        onCloseWarning={() => setWarning((w) => ({ ...w, shown: false }))}
        onHelp={openHelp}
        content={content}
        onContentChanged={onContentChanged}
        slots={slots}
        onPick={pickImg}
        onDelete={(s) => void deleteImg(s)}
      />
    );
  };

  const buildIndustry = () => (
    <IndustryRow
      industry={industry.path()}
      onOpen={() => void openSelectIndustry({ onPick: industry.onselectIndustry })}
    />
  );

  const body = (
    <FormFieldsWrapper>
      <div className="edit-demand">
        <TextInput value={title} hintText="标题" showUnderline onChanged={setTitle} />
        {buildTypeSelector()}
        {buildContent()}
        {buildIndustry()}
        <PriceFields
          demand={demand}
          onChanged={rebuild}
          onWarningTap={() => void openScoreDescription()}
        />
        <div className="edit-demand-gap" />
      </div>
    </FormFieldsWrapper>
  );

  return (
    <CommonScaffold
      title="编辑需求"
      actions={[
        <button
          key="help"
          type="button"
          className="edit-demand-appbar-icon"
          aria-label="需求帮助"
          style={{ color: colors.amber }}
          onClick={openHelp}
        >
          <ExclamationTriangleOutline />
        </button>,
        <button
          key="preview"
          type="button"
          className="edit-demand-appbar-text"
          onClick={() => void go2Preview()}
        >
          预览
        </button>,
      ]}
      bodyBottom={
        <div className="edit-demand-buttons">
          {draftAllowed(demand.status) ? (
            <BottomButton text="保存草稿" color={colors.blueGrey} onTap={() => void onSubmit0()} />
          ) : null}
          <BottomButton text="提交审核" color={colors.blueAccent} onTap={() => void onSubmit()} />
        </div>
      }
    >
      <ProgressOverlay visible={saving}>
        <div className="edit-demand-scroll" data-primary-scroll>
          {body}
        </div>
      </ProgressOverlay>
    </CommonScaffold>
  );
}
