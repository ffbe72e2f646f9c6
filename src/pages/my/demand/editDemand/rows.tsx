/*
 * Draws the form rows of the demand editor: the format choice, a plain demand's text and pictures,
 * the industry path and the two prices. The format, content and industry rows hold no form data of
 * their own; they draw what they are given and report taps and edits through callbacks.
 * PriceFields works differently: it writes both prices straight into the demand and then calls
 * onChanged, since React cannot notice a change made in place. Prices are stored in thousandths of
 * a yuan and shown in yuan, so a stored 10 appears as 0.01.
 */
import { useState } from 'react';
import { Radio, Stepper } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { Demand } from '@/model/demand';
import type { ImgData } from '@/model/imgData';
import { Industry } from '@/model/industry';
import { y2c } from '@/model/money';
import { colors } from '@/widgets/colors';
import { useNoticeFlag } from '@/widgets/display/noticeFlag';
import { HelpTextInfoTooltip } from '@/widgets/display/tooltip';
import { WarningArea } from '@/widgets/display/warningArea';
import { BonusInput } from '@/widgets/form/bonusInput';
import { TextInput } from '@/widgets/form/textInput';
import { ImgPicker } from '@/widgets/imgPicker';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { LOWEST_PRICE, spunPrice, typedPrice, type ContentWarning } from '../demandRules';
import { getCeilingPrice, getGrade } from './ceiling';
import { CONTENT_WARNING, PRICE_HELP, PRICE_WARNING, PUSH_PRICE_HELP } from './texts';
import type { IndustrySlots } from './useDemandIndustry';

/** The rows of the demand editor's form. */

/** "文章格式": a plain text with a row of pictures (0), or a rich-text card (1). */
export function TypeSelector({
  value,
  onChange,
}: {
  value: number;
  onChange: (v: number) => void;
}) {
  // The checked radio follows the value given, not the tap, so a caller that ignores onChange
  // leaves the old format checked. Number(v) is there because the group reports a string or a
  // number.
  return (
    <div className="edit-demand-card">
      <div className="edit-demand-card-title">文章格式</div>
      <Radio.Group value={value} onChange={(v) => onChange(Number(v))}>
        {[
          [0, '简单图文', '一段文字一行图片'],
          [1, '富文本', '图文混排'],
        ].map(([v, label, sub]) => (
          <div key={v} className="edit-demand-type">
            <Radio value={v}>
              <span className="edit-demand-type-label">{label}</span>
              <span className="edit-demand-type-sub">{sub}</span>
            </Radio>
          </div>
        ))}
      </Radio.Group>
    </div>
  );
}

// slot objects keep their tile through deletions before them
const slotKeys = new WeakMap<ImgData, number>();
/**
 * Shared by the whole module and not reset, so two slots never get the same key, even across
 * several openings of the editor.
 */
let nextSlotKey = 1;
/**
 * Gives a slot its key on first sight and the same one afterwards. With slots A, B and C keyed 1,
 * 2 and 3, removing B leaves 1 and 3, so C keeps its tile; index keys would hand C the tile of B.
 * It depends on object identity: a slot replaced by a copy gets a new key and a fresh tile.
 */
const keyOf = (slot: ImgData) => {
  let k = slotKeys.get(slot);
  if (k === undefined) slotKeys.set(slot, (k = nextSlotKey++));
  return k;
};

export interface ContentCardProps {
  warning: ContentWarning;
  onCloseWarning: () => void;
  /** The content warning was tapped: the writing requirements. */
  onHelp: () => void;
  content: string;
  onContentChanged: (text: string) => void;
  /**
   * Read-only here: the card only draws the slots, and the owner of the array changes it and draws
   * again.
   */
  slots: readonly ImgData[];
  onPick: (slot: ImgData, index: number | undefined) => void;
  /**
   * Passes the slot object rather than its index, because the deletion finds it by identity and
   * indexes shift as slots go.
   */
  onDelete: (slot: ImgData) => void;
}

/** A plain demand's content: the short-content warning, the text and its picture slots. */
export function ContentCard(p: ContentCardProps) {
  return (
    <div className="edit-demand-card">
      <WarningArea
        show={p.warning.shown}
        text={CONTENT_WARNING}
        color={colors.cyan}
        close={p.onCloseWarning}
        onTap={p.onHelp}
      />
      <TextInput
        value={p.content}
        hintText="需求内容"
        showUnderline
        maxLines={null}
        onChanged={p.onContentChanged}
      />
      <div className="edit-demand-slots" data-testid="picture-slots">
        {p.slots.map((slot, i) => (
          <ImgPicker
            key={keyOf(slot)}
            imgData={slot}
            index={i}
            width={150}
            pickCallback={p.onPick}
            deleteCallback={p.onDelete}
          />
        ))}
      </div>
    </div>
  );
}

/** The industry path, or "选择行业分类" before one is chosen; a tap or Enter opens the picker. */
export function IndustryRow({ industry, onOpen }: { industry: IndustrySlots; onOpen: () => void }) {
  // The first level alone decides between path and prompt; missing lower levels are passed on as
  // null.
  const { lv1, lv2, lv3 } = industry;
  return (
    <div
      className="edit-demand-industry"
      role="button"
      tabIndex={0}
      aria-label="选择行业分类"
      onClick={onOpen}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard by itself, so Enter has to be
        // handled here.
        if (e.key === 'Enter') onOpen();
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
}

export interface PriceFieldsProps {
  /** Its price and push price change in place. */
  demand: Demand;
  /** A price changed: the page draws again. */
  onChanged: () => void;
  /** The price warning was tapped: the grades and their ceilings. */
  onWarningTap: () => void;
}

/**
 * The price per read under the grade's ceiling (a spin box up to grade 4, a typed amount
 * above), its warning and help, and the receive-push price with its help.
 */
export function PriceFields({ demand, onChanged, onWarningTap }: PriceFieldsProps) {
  // The typed text is kept apart from demand.price, so the field shows exactly what was typed even
  // when typedPrice yields no price for it.
  const [priceText, setPriceText] = useState('');
  const priceWarning = useNoticeFlag();
  const [priceHelp, setPriceHelp] = useState(false);
  const [pushHelp, setPushHelp] = useState(false);

  // Takes the result of spunPrice or typedPrice. Null means there is no usable price: the demand
  // keeps its last one and the page is not told. Otherwise the price is stored even when a warning
  // goes with it, and onChanged comes last so that the page draws the new value.
  const applyPrice = (step: { price: number; warn: boolean } | null) => {
    if (!step) return;
    demand.price = step.price;
    if (step.warn) priceWarning.show();
    onChanged();
  };
  // The ceiling is read at each change rather than once, so a grade that changes while the page is
  // open counts from the next edit.
  const onPricechanged1 = (value: number | null) =>
    applyPrice(value === null ? null : spunPrice(value, getCeilingPrice()));
  const onPricechanged2 = (text: string) => {
    setPriceText(text);
    applyPrice(typedPrice(text, getCeilingPrice()));
  };

  // Called as a plain function, not rendered as a component: a component defined inside the render
  // would be a new type each time, and the input would remount and lose focus.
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

  return (
    <>
      <div className="edit-demand-price">
        <span>价格</span>
        <div className="edit-demand-price-box" data-testid="price-box">
          {buildPriceInput()}
        </div>
        <span>元</span>
      </div>
      <WarningArea
        show={priceWarning.shown}
        text={PRICE_WARNING}
        color={colors.red}
        close={priceWarning.hide}
        onTap={onWarningTap}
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
          // toFixed(2) drops binary remainders before the conversion: 0.1 + 0.2 gives
          // 0.30000000000000004, which becomes "0.30".
          demand.pushPrice = y2c(yuan.toFixed(2));
          onChanged();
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
    </>
  );
}
