import { useRef } from 'react';
import { Checkbox } from 'antd-mobile';
import type { Demand, DemandScoreItem } from '@/model/demand';
import { c2y } from '@/model/money';
import { DirectPushDemandVO, type PushInfo } from '@/model/push';
import {
  addCounts,
  countPrices,
  levelsOf,
  onPriceChecked,
  sumLevels,
  tickedPrices,
  type PriceItem,
  type Totals,
} from '@/widgets/push/priceItems';
import { BALANCE_PAY_TEXT, pickPushInfo, PUSH_PAY_COACH_TEXT } from '@/widgets/push/pushPay';
import { ua } from '@/useraccount/functions';
import { failFlushbar, successFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { showToast } from '@/utils/common/toast';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { popPage, useRoute } from '@/utils/navigation';
import { payThenConfirm, type PayThenConfirm } from '@/utils/payments';
import {
  cancelDPD,
  DIRECT_PUSH_PAY_TYPE,
  directPushDemand,
  getDemandLiker,
  PAY_REFUSED_TEXT,
  payDPDPath,
  payDPDWithBalancePath,
} from '@/utils/pushOrderService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { usePayReport } from '@/widgets/payReport';
import './directPushDemand.css';

export const DIRECT_PUSH_SUBJECT = '支付推广费用';

/**
 * The levels of a direct push, lowest price first and all ticked: the author once at the
 * demand's push price, each liker but the user at his price; equal prices share a level.
 */
export function buildDemandLevels(
  demand: Demand,
  likers: readonly (DemandScoreItem | null)[],
  selfId: string | null | undefined,
): PriceItem[] {
  // With the author at 500 and likers at 1000 and 500 the counts become 500: 2 and 1000: 1.
  // Passing all the keys to levelsOf ticks every level.
  const counts = countPrices([demand.pushPrice]);
  // Null entries are dropped here, which is what makes the "l!" below hold.
  const others = likers.filter((l) => l !== null && l.uid !== selfId);
  addCounts(counts, countPrices(others.map((l) => l!.acceptPrice)));
  return levelsOf(counts, [...counts.keys()]);
}

/**
 * Kept in a ref, so steps that resume after an await read the current values and not those of the
 * render they began in.
 */
interface State {
  levels: PriceItem[];
  /** Null until the levels are first summed. */
  totals: Totals | null;
  /**
   * Null until a content is picked.
   */
  pushInfo: PushInfo | null;
  /** Paid: the page closes when the bar hides, and takes no tap before. */
  paid: boolean;
}

export interface DirectPushDemandProps {
  demand: Demand;
}

/**
 * "推广": the reader's push content sent to the demand's author and likers, each at his price,
 * paid from the balance or through Alipay. A paid push closes the page.
 */
export function DirectPushDemand({ demand }: DirectPushDemandProps) {
  const route = useRoute();
  const s = useRef<State>({ levels: [], totals: null, pushInfo: null, paid: false }).current;
  const redraw = useRebuild();
  // one push at a time: its request, the dialog or the sheet, its confirmation
  const once = useOneAtATime();
  // the tile reads the contents before it opens their page: a second tap would open it again
  const picking = useOneAtATime();
  const demandId = demand.id ?? '';
  const payReport = usePayReport({
    hintKey: PAY_ERROR_HINT_KEY,
    coachText: PUSH_PAY_COACH_TEXT,
    type: 'alipay',
    page: 'directPushDemand',
    recordKey: 'pushDemandId',
    recordValue: () => demand.id,
    showHelp: true,
  });

  const sumDemands = () => {
    s.totals = sumLevels(s.levels);
    redraw();
  };

  useOnOpen(async (live) => {
    const likers = demandId === '' ? null : await getDemandLiker(demandId);
    if (!live()) return;
    s.levels = likers ? buildDemandLevels(demand, likers, ua().id) : [];
    sumDemands();
  });

  const go2SelectPushInfo = async () => {
    const picked = await pickPushInfo();
    if (!picked) return;
    s.pushInfo = picked;
    redraw();
  };

  const succeed = () => {
    s.paid = true;
    void successFlushbar(null, { onHide: () => void popPage(route) });
  };

  /** The payment road of a direct push: a kept one of this demand first, else the balance or Alipay. */
  const payment = (
    uid: string,
    total: number,
    make: () => Promise<string | null>,
  ): PayThenConfirm => ({
    payType: DIRECT_PUSH_PAY_TYPE,
    subject: DIRECT_PUSH_SUBJECT,
    price: total,
    keptId: demandId,
    balanceText: BALANCE_PAY_TEXT,
    prepare: make,
    prepareFirst: true,
    bizId: () => demandId,
    paysFor: (dpdId) => ({ dpdId }),
    targetOf: (paysFor) => {
      const id = (paysFor as { dpdId?: unknown } | null)?.dpdId;
      return typeof id === 'string' && id !== '' ? id : null;
    },
    confirmation: (dpdId, tradeNo) => ({
      path: tradeNo === null ? payDPDWithBalancePath(dpdId, uid) : payDPDPath(dpdId, tradeNo),
      body: null,
    }),
    refusedText: PAY_REFUSED_TEXT,
  });

  const onSubmit = async () => {
    if (s.paid) return;
    const info = s.pushInfo;
    if (!info) {
      showToast('请先选择推广内容');
      return;
    }
    if (!(await payReport.passHintGate())) return;
    const totals = s.totals;
    // the levels are not there yet
    if (!totals) return;
    if (totals.price <= 0) {
      showToast('请至少选择一个推广目标对象');
      return;
    }
    const uid = ua().id!;
    let made: string | null = null;
    // a push paid before but not confirmed is confirmed first (and nothing new is sent)
    const outcome = await payThenConfirm(
      payment(uid, totals.price, async () => {
        const vo = new DirectPushDemandVO();
        vo.uid = uid;
        vo.pushInfoId = info.id;
        vo.demandId = demand.id;
        vo.priceItem = tickedPrices(s.levels);
        vo.totalPrice = totals.price;
        vo.totalCount = totals.count;
        const r = await withFlushBarDoing(() => directPushDemand(vo));
        if (r.id === null) {
          if (r.message !== null) void failFlushbar(r.message);
          return null;
        }
        made = r.id;
        return r.id;
      }),
    );
    switch (outcome.kind) {
      case 'confirmed':
        succeed();
        return;
      case 'refused':
        // the page stays for "问题报告"; a refusal from the balance charged nothing
        void failFlushbar(outcome.message);
        if (outcome.road === 'balance') await cancelDPD(outcome.id);
        return;
      case 'stopped':
      case 'unpaid':
        if (made !== null) await cancelDPD(made);
        return;
      default:
        return;
    }
  };

  const submit = () => void once(onSubmit);

  const buildSelectPushInfo = () => (
    <div
      className="direct-push-tile"
      data-testid="pick-tile"
      role="button"
      tabIndex={0}
      onClick={() => void picking(go2SelectPushInfo)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void picking(go2SelectPushInfo);
      }}
    >
      {s.pushInfo ? (
        <span className="direct-push-tile-title">{s.pushInfo.title ?? ''}</span>
      ) : (
        '选择/创建推广内容'
      )}
    </div>
  );

  const buildTotalDemandprice = () =>
    s.totals ? (
      <div className="direct-push-totals" data-testid="totals" style={{ color: colors.deepOrange }}>
        <span>{`￥${c2y(s.totals.price)}元`}</span>
        <span>{`${s.totals.count}人`}</span>
      </div>
    ) : null;

  const buildPriceItem = () => (
    <div role="list" aria-label="推广对象">
      {s.levels.map((l, i) => (
        <div role="listitem" key={l.price} className="direct-push-level">
          <Checkbox
            block
            className="direct-push-level-box"
            checked={l.checked}
            onChange={(v) => {
              s.levels = onPriceChecked(s.levels, i, v).items;
              sumDemands();
            }}
          >
            <span className="direct-push-level-texts" data-testid="price-level-texts" style={{ color: colors.blue }}>
              <span>{`价格 ${c2y(l.price)}元`}</span>
              <span>{`${l.count}人`}</span>
              <span>{`总共${c2y(l.price * l.count)}元`}</span>
            </span>
          </Checkbox>
        </div>
      ))}
    </div>
  );

  const buildBody = () => (
    <div className="direct-push-scroll" data-primary-scroll>
      {buildSelectPushInfo()}
      {buildTotalDemandprice()}
      {buildPriceItem()}
      <SubmitButton color={colors.blue} text="支付推广" onPressed={submit} />
    </div>
  );

  return <CommonState title="推广" actions={[payReport.action]} buildBody={buildBody} />;
}
