import { useEffect, useReducer, useRef, useState } from 'react';
import { Radio, Stepper } from 'antd-mobile';
import { ExclamationTriangleOutline, RightOutline } from 'antd-mobile-icons';
import { Demand } from '@/model/demand';
import { ImgData } from '@/model/imgData';
import { Industry } from '@/model/industry';
import { y2c } from '@/model/money';
import { ua } from '@/useraccount';
import {
  failFlushbar,
  flushBarDoing,
  showSingleActionDialog,
  showToast,
  showTwoActionDialog,
  successFlushbar,
} from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { deleteStoredImage, saveWithImgs } from '@/utils/common/uploadImg';
import { getFullPath } from '@/utils/conditionService';
import { saveDemand } from '@/utils/demandService';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute, useWillPop } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { HelpTextInfoTooltip } from '@/widgets/display/tooltip';
import { useNoticeFlag } from '@/widgets/display/noticeFlag';
import { WarningArea } from '@/widgets/display/warningArea';
import { TextNavButton } from '@/widgets/display/hints';
import { BonusInput } from '@/widgets/form/bonusInput';
import { BottomButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput } from '@/widgets/form/textInput';
import { ImgPicker } from '@/widgets/imgPicker';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import {
  appendCardRows,
  assignCardRows,
  openRichTextEditor,
  type RichTextOwner,
  type SaveContext,
} from '@/widgets/richtext/richTextOwner';
import {
  openHelpInfo,
  openPreviewDemandPage,
  openScoreDescription,
  openSelectIndustry,
} from '../open';
import {
  afterPick,
  afterRemoval,
  cappedPrice,
  ceilingOf,
  contentWarningAfter,
  draftAllowed,
  gradeOf,
  inReview,
  LOWEST_PRICE,
  newDemand,
  slotsOf,
  spunPrice,
  submittedStatus,
  typedPrice,
  uploadedKeys,
  type ContentWarning,
} from './demandRules';
import './demand.css';

export interface EditDemandProps {
  /** The demand to change, in place; none writes a new one. */
  demand?: Demand | null;
}

/** Writing requirements, the role of scores and the reward formula, opened first. */
export const DEMAND_HELP_TOPICS = [8, 7, 5, 6];

export const IN_REVIEW_TEXT = '正式提交后的内容不可再更改，请等待系统审核结果';
export const CONTENT_WARNING =
  '提交前必知：需求提交后需通过系统审核方可展示，请认真填写需求内容，如果审核员认为您填写的内容过于随意，有可能会扣分哦。\n需求内容填写要求，请点击此处查看帮助';
export const PRICE_WARNING = '需求价格不能超过您当前等级，每个等级所能定的最高价格，请点击此处查看';
export const PRICE_HELP =
  '价格是其他人阅读您的需求时向您支付的赏金，不要定的太高，定的过高的价格，阅读者若觉得您的内容质量和价格不搭配，会给你打很低的分哦';
export const PUSH_PRICE_HELP =
  '接收推广价格是其他人阅读您的需求后，觉得您符合他的产品/服务购买人群特征，后续向您推广宣传内容，您阅读他们的内容后，推广人给您发送的红包。不要定的太高，否则推广人可能不会向您推广内容';
export const SUBMIT_CONFIRM = '提交后内容将不能再修改，是否返回再检查一下内容';

interface IndustrySlots {
  lv1: Industry | null;
  lv2: Industry | null;
  lv3: Industry | null;
}

/** The grade of the account now (it may change while the page is open). */
const getGrade = () => gradeOf(ua().userScores?.grade);
const getCeilingPrice = () => ceilingOf(getGrade());

// slot objects keep their tile through deletions before them
const slotKeys = new WeakMap<ImgData, number>();
let nextSlotKey = 1;
const keyOf = (slot: ImgData) => {
  let k = slotKeys.get(slot);
  if (k === undefined) slotKeys.set(slot, (k = nextSlotKey++));
  return k;
};

/**
 * "编辑需求": title, plain content with pictures or a rich-text card, industry, the price
 * per read under the grade's ceiling and the receive-push price; saved as a draft or
 * submitted for review. The page changes the demand it was handed.
 */
export function EditDemand({ demand: handed }: EditDemandProps) {
  const route = useRoute();
  const [demand] = useState<Demand>(() => handed ?? newDemand());
  const [title, setTitle] = useState(() => demand.title ?? '');
  const [content, setContent] = useState(() => demand.content ?? '');
  const [priceText, setPriceText] = useState('');
  const [slots] = useState<ImgData[]>(() => slotsOf(demand.images));
  const industry = useRef<IndustrySlots>({ lv1: null, lv2: null, lv3: null });
  // a pick made before the opening's industry reply keeps its place
  const picked = useRef(false);
  const [warning, setWarning] = useState<ContentWarning>({ shown: false, shownOnce: false });
  const priceWarning = useNoticeFlag();
  const [priceHelp, setPriceHelp] = useState(false);
  const [pushHelp, setPushHelp] = useState(false);
  const [saving, setSaving] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // one save at a time, from the buttons or a picture's deletion; held until the page closes after a save
  const busy = useRef(false);
  // the result of a save whose success bar is still up
  const closing = useRef<NavigatePayload<Demand> | null>(null);
  // the fields as they are now, for the card editor's saves
  const fields = useRef({ title, content });
  fields.current = { title, content };
  const live = useRef(true);

  const initIndustry = async () => {
    if (stringIsNullEmpty(demand.id) || stringIsNullEmpty(demand.industry)) return;
    const path = await getFullPath(demand.industry!);
    if (!live.current || !path || picked.current) return;
    industry.current = { ...path };
    rebuild();
  };

  useEffect(() => {
    live.current = true;
    void initIndustry();
    return () => void (live.current = false);
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // leaving while the success bar is up still hands the saved demand back
  useWillPop(() => {
    if (!closing.current) return true;
    void popPage(route, closing.current);
    return false;
  });

  /**
   * The level-3 code a save sends: the one chosen, else the stored one, which a card saved
   * before the industry path arrived (or after its request failed) must not lose.
   */
  const industryCode = () => industry.current.lv3?.code ?? demand.industry ?? null;

  const onselectIndustry = (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => {
    if (!lv3 || stringIsNullEmpty(lv3.code)) return;
    picked.current = true;
    industry.current = { lv1, lv2, lv3 };
    rebuild();
  };

  const onContentChanged = (text: string) => {
    setContent(text);
    setWarning((w) => contentWarningAfter(text, w));
  };

  const applyPrice = (step: { price: number; warn: boolean } | null) => {
    if (!step) return;
    demand.price = step.price;
    if (step.warn) priceWarning.show();
    rebuild();
  };
  const onPricechanged1 = (value: number | null) =>
    applyPrice(value === null ? null : spunPrice(value, getCeilingPrice()));
  const onPricechanged2 = (text: string) => {
    setPriceText(text);
    applyPrice(typedPrice(text, getCeilingPrice()));
  };

  const capPrice = () => {
    demand.price = cappedPrice(demand.price, getCeilingPrice());
  };

  const pickImg = (_slot: ImgData, index: number | undefined) => {
    afterPick(slots, index);
    rebuild();
  };

  /** Every save goes as the account signed in now, also one before the form's first save. */
  const storeDemand = (): Promise<Demand | null> => {
    demand.uid = ua().id;
    return saveDemand(demand);
  };

  const removeSlot = (slot: ImgData) => {
    const i = slots.indexOf(slot);
    if (i < 0) return;
    slots.splice(i, 1);
    afterRemoval(slots);
    rebuild();
  };

  /**
   * A local picture just leaves its slot. An uploaded one is first saved away: the demand
   * goes to the server without its key, and only after that the slot goes and the stored
   * picture is deleted, so a failed save leaves everything as it was.
   */
  const deleteImg = async (slot: ImgData) => {
    if (busy.current) return;
    if (slot.type === 1) {
      removeSlot(slot);
      return;
    }
    if (slot.type !== 2) return;
    busy.current = true;
    const bar = flushBarDoing();
    try {
      const before = demand.images;
      demand.images = uploadedKeys(slots.filter((s) => s !== slot));
      const saved = await storeDemand();
      if (!saved) {
        demand.images = before;
        return;
      }
      demand.id = saved.id;
      demand.time = saved.time;
      removeSlot(slot);
      const r = await deleteStoredImage(slot.src ?? '');
      bar.dismiss();
      if (r.success && r.opResult.code === 0) void successFlushbar();
      else void failFlushbar();
    } finally {
      bar.dismiss();
      busy.current = false;
    }
  };

  /** The saved demand from the form: pictures uploaded first, replaced ones deleted after the save. */
  const saveAction = async (status: number) => {
    if (isTestAccount()) return;
    const { title: titleText, content: contentText } = fields.current;
    const plain = demand.contentType !== 1;
    if (plain) {
      demand.textTemplates = [];
      demand.imgTemplates = [];
      demand.linkTemplates = [];
    } else {
      demand.content = null;
      const kept = slots.filter((s) => s.type === 0);
      slots.splice(0, slots.length, ...(kept.length > 0 ? kept : [ImgData.empty()]));
      rebuild();
    }
    const bar = plain && slots.some((s) => s.type === 1) ? flushBarDoing('正在上传图片...') : null;
    const previousStatus = demand.status;
    const result: { saved: Demand | null } = { saved: null };
    const store = async (): Promise<boolean> => {
      demand.images = uploadedKeys(slots);
      bar?.dismiss();
      capPrice();
      setSaving(true);
      demand.status = status;
      demand.title = titleText;
      demand.content = plain ? contentText : null;
      demand.industry = industryCode();
      let saved: Demand | null;
      try {
        saved = await storeDemand();
      } finally {
        setSaving(false);
      }
      if (!saved) {
        // the server did not take it: the demand is not in review
        demand.status = previousStatus;
        return false;
      }
      demand.id = saved.id;
      demand.time = saved.time;
      result.saved = saved;
      return true;
    };
    try {
      const r = await saveWithImgs({ prefix: 'cvladm', slots: [...slots], save: store });
      if (!r.ok && r.failed === 'upload') {
        bar?.dismiss();
        void failFlushbar('图片上传失败，请稍后重试');
      }
    } finally {
      bar?.dismiss();
      rebuild();
    }
    const done = result.saved;
    if (!done) return;
    const payload = new NavigatePayload<Demand>(done);
    closing.current = payload;
    const reviewed = ![0, 1, 5].includes(done.status ?? -1);
    await successFlushbar(reviewed ? '提交成功，请等待系统审核通过' : '保存成功');
    void popPage(route, payload);
  };

  /** Runs one save from the buttons; a tap while one runs or after a save does nothing. */
  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // after a successful save the page is closing: the buttons stay quiet
      if (!closing.current) busy.current = false;
    }
  };

  /** The checks the draft and the submission share; true when the form may be saved. */
  const formComplete = (): boolean => {
    const { title: titleText, content: contentText } = fields.current;
    if (!industry.current.lv1) {
      showToast('请选择一个行业');
      return false;
    }
    if (stringIsNullEmpty(titleText)) {
      showToast('请填写标题');
      return false;
    }
    if (demand.contentType !== 1 && stringIsNullEmpty(contentText)) {
      showToast('请填写内容');
      return false;
    }
    return true;
  };

  const checkStatus = (): boolean => {
    if (!inReview(demand.status)) return true;
    void showSingleActionDialog(IN_REVIEW_TEXT);
    return false;
  };

  const onSubmit0 = () =>
    once(async () => {
      const s = demand.status ?? 0;
      if (s >= 2 && s <= 4) {
        void showSingleActionDialog(IN_REVIEW_TEXT);
        return;
      }
      if (!formComplete()) return;
      await saveAction(s);
    });

  const onSubmit = () =>
    once(async () => {
      if (!checkStatus() || !formComplete()) return;
      const answer = await showTwoActionDialog({
        content: SUBMIT_CONFIRM,
        cancelTitle: '返回继续修改',
        actionTitle: '仍然提交',
      });
      if (answer !== 1) return;
      await saveAction(submittedStatus(demand.status));
    });

  /** The card's save, and the save after a row's removal: the demand keeps its status. */
  const saveRichTextAction = async ({ onDeleteRow = false } = {}, ctx?: SaveContext) => {
    if (isTestAccount()) return false;
    const titleText = fields.current.title;
    demand.content = '';
    demand.images = null;
    capPrice();
    setSaving(true);
    demand.title = titleText;
    demand.industry = industryCode();
    let saved: Demand | null;
    try {
      saved = await storeDemand();
    } finally {
      setSaving(false);
    }
    if (!saved) return false;
    demand.id = saved.id;
    demand.time = saved.time;
    rebuild();
    if (onDeleteRow) showToast('已删除');
    else ctx?.close();
    return true;
  };

  const owner: RichTextOwner = {
    initRows: (rows) => appendCardRows(demand, rows),
    beforeUploadImgs: (rows) => assignCardRows(demand, rows),
    saveEntity: async (ctx) => {
      const stored = await saveRichTextAction({ onDeleteRow: ctx.fromDelete }, ctx);
      // the deleted row has left the card whatever the save did: its editor goes too
      if (ctx.fromDelete) ctx.closeAsker();
      return stored;
    },
    onDeleteImgRow: (_row, rows, closeAsker) => {
      assignCardRows(demand, rows);
      if (stringIsNullEmpty(demand.id)) {
        showToast('请填写内容');
        closeAsker();
        return 'skip';
      }
      return 'save';
    },
    onDeleteTextRow: (_row, rows) => {
      assignCardRows(demand, rows);
      return 'save';
    },
    onDeleteLinkTextRow: (_row, rows) => {
      assignCardRows(demand, rows);
      return 'save';
    },
  };

  const go2Editor = async () => {
    await openRichTextEditor({ imgKeyPrefix: 'cvlaDm', ...owner });
    if (live.current) rebuild();
  };

  const go2Preview = async () => {
    const d = new Demand();
    d.title = fields.current.title;
    d.contentType = demand.contentType;
    d.price = demand.price;
    d.industry = industryCode();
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
    <div className="edit-demand-card">
      <div className="edit-demand-card-title">文章格式</div>
      <Radio.Group
        value={demand.contentType === 1 ? 1 : 0}
        onChange={(v) => {
          // the type is fixed once the demand is stored
          if (!stringIsNullEmpty(demand.id)) return;
          demand.contentType = Number(v);
          rebuild();
        }}
      >
        {[
          [0, '简单图文', '一段文字一行图片'],
          [1, '富文本', '图文混排'],
        ].map(([value, label, sub]) => (
          <div key={value} className="edit-demand-type">
            <Radio value={value}>
              <span className="edit-demand-type-label">{label}</span>
              <span className="edit-demand-type-sub">{sub}</span>
            </Radio>
          </div>
        ))}
      </Radio.Group>
    </div>
  );

  const buildContent = () => {
    if (demand.contentType === 1)
      return <TextNavButton text="编辑正文" onTap={() => void go2Editor()} />;
    return (
      <div className="edit-demand-card">
        <WarningArea
          show={warning.shown}
          text={CONTENT_WARNING}
          color={colors.cyan}
          close={() => setWarning((w) => ({ ...w, shown: false }))}
          onTap={openHelp}
        />
        <TextInput
          value={content}
          hintText="需求内容"
          showUnderline
          maxLines={null}
          onChanged={onContentChanged}
        />
        <div className="edit-demand-slots" data-testid="picture-slots">
          {slots.map((slot, i) => (
            <ImgPicker
              key={keyOf(slot)}
              imgData={slot}
              index={i}
              width={150}
              pickCallback={pickImg}
              deleteCallback={(s) => void deleteImg(s)}
            />
          ))}
        </div>
      </div>
    );
  };

  const buildIndustry = () => {
    const { lv1, lv2, lv3 } = industry.current;
    const open = () => void openSelectIndustry({ onPick: onselectIndustry });
    return (
      <div
        className="edit-demand-industry"
        role="button"
        tabIndex={0}
        aria-label="选择行业分类"
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
      >
        {lv1 ? (
          <IndustryBreadcrumb
            industry={Object.assign(new Industry(), {
              lv1Name: lv1.name,
              lv2Name: lv2?.name ?? null,
              name: lv3?.name ?? null,
            })}
            fontSize={15}
          />
        ) : (
          <>
            <span>选择行业分类</span>
            <RightOutline className="edit-demand-industry-arrow" aria-hidden />
          </>
        )}
      </div>
    );
  };

  const buildPriceInput = () => {
    const ceiling = getCeilingPrice();
    if (getGrade() <= 4)
      return (
        <Stepper
          className="edit-demand-stepper"
          min={0.01}
          max={ceiling}
          step={0.01}
          digits={2}
          inputReadOnly={false}
          value={(demand.price ?? LOWEST_PRICE) / 1000}
          onChange={(v) => onPricechanged1(typeof v === 'number' ? v : null)}
        />
      );
    return (
      <TextInput
        value={priceText}
        hintText="金额"
        inputType="decimal"
        showUnderline
        onChanged={onPricechanged2}
      />
    );
  };

  const body = (
    <FormFieldsWrapper>
      <div className="edit-demand">
        <TextInput value={title} hintText="标题" showUnderline onChanged={setTitle} />
        {buildTypeSelector()}
        {buildContent()}
        {buildIndustry()}
        <div className="edit-demand-price">
          <span>价格</span>
          <div className="edit-demand-price-box">{buildPriceInput()}</div>
          <span>元</span>
        </div>
        <WarningArea
          show={priceWarning.shown}
          text={PRICE_WARNING}
          color={colors.red}
          close={priceWarning.hide}
          onTap={() => void openScoreDescription()}
        />
        <div className="edit-demand-help">
          <HelpTextInfoTooltip
            show={priceHelp}
            onTap={() => setPriceHelp((v) => !v)}
            linkText="什么是价格？"
            text={PRICE_HELP}
          />
        </div>
        <BonusInput
          leadingStr="接收推广价格"
          minBonus={0.01}
          maxBonus={100}
          trailingStr="元"
          value={(demand.pushPrice ?? LOWEST_PRICE) / 1000}
          onChanged={(yuan) => {
            demand.pushPrice = y2c(yuan.toFixed(2));
            rebuild();
          }}
        />
        <div className="edit-demand-help">
          <HelpTextInfoTooltip
            show={pushHelp}
            onTap={() => setPushHelp((v) => !v)}
            linkText="什么是接收推广价格？"
            text={PUSH_PRICE_HELP}
          />
        </div>
        <div style={{ height: 10 }} />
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
