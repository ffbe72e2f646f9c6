import type { CSSProperties } from 'react';
import type { Demand } from '@/model/demand';
import { c2y } from '@/model/money';
import { ua } from '@/useraccount';
import { isTestAccount } from '@/utils/common/appFunctions';
import { showBeauPopup, showToast } from '@/utils/common';
import { showLoginDialog } from '@/utils/common/loginDialog';
import { readDemand, type DemandReading } from '@/utils/demandReadService';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import { openDemandPage } from './open';
import { HELP_BASICS } from '@/widgets/helpTopicIds';

// the openers of the 我的 area load with their first use, not with the first screen
const myPages = () => import('@/pages/my/open');

/** A second tap on the same row within this many milliseconds (inclusive) opens it. */
export const DOUBLE_TAP_MS = 3000;
/** Set once the first-visit popup was shown on this device. */
export const FIRST_OPEN_DEMAND = 'FirstOpenDemand';
/** Below this debt (thousandths) a reader with no money left is offered to read in debt. */
const DEBT_LIMIT = 30;

const pre = (text: string, style?: CSSProperties) => (
  <div style={{ whiteSpace: 'pre-wrap', ...style }}>{text}</div>
);

/**
 * The reading gate of the demand list: a demand opens on a second tap within 3 s, for a
 * logged-in reader, once the server has accepted (and charged) the reading. One per list,
 * living as long as it does.
 */
export class DemandGate {
  private readonly tapTimes = new Map<string, number>();
  private hintShown = false;
  // a reading on its way: each finished one would open its own page and may be charged
  private busy = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A reading request or a gate check is running. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** One tap on a row: the double-tap rule, the checks, then the reading. */
  async go2DemandPage(demand: Demand): Promise<void> {
    if (this.busy) return;
    if (!this._go2Demand(demand)) return;
    this.busy = true;
    let pass: boolean;
    try {
      pass = await this.canGo2page(demand);
    } finally {
      this.busy = false;
    }
    if (!pass) return;
    void this._go2DemandPage(demand);
  }

  /** Whether this tap is the second one on the row within the window. */
  _go2Demand(demand: Demand): boolean {
    const id = demand.id ?? '';
    const now = this.now();
    const last = this.tapTimes.get(id);
    this.tapTimes.set(id, now);
    if (last !== undefined && now - last <= DOUBLE_TAP_MS) return true;
    if (!this.hintShown) {
      this.hintShown = true;
      showToast('3秒内再单击一次即阅读');
    }
    return false;
  }

  /** Whether the user may try to read: logged in, and money or a small debt unless he is the author. */
  async canGo2page(demand: Demand): Promise<boolean> {
    const account = ua();
    const logined = account.accountHasLogined === true;
    const shown = await getLocalBool(FIRST_OPEN_DEMAND);
    if (!shown && !logined) {
      void saveLocalBool(FIRST_OPEN_DEMAND, true);
      showFirstPopup();
      return false;
    }
    if (!logined) {
      showToast('请先登录或注册账户', { gravity: 'bottom', time: 'short' });
      showLoginDialog();
      return false;
    }
    const sum = account.spendable;
    if (!stringIsNullEmpty(account.id) && demand.uid === account.id) return true;
    if (sum <= 0 && sum > -DEBT_LIMIT) {
      showPopup2(this, demand);
      return false;
    }
    return true;
  }

  /** Asks the server for the reading and opens the demand with the record it gives. */
  async _go2DemandPage(demand: Demand): Promise<void> {
    if (isTestAccount({ showToastHint: false })) {
      void openDemandPage(demand, null);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    let reading: DemandReading;
    try {
      reading = await readDemand(demand.id, ua().id);
    } finally {
      this.busy = false;
    }
    if (reading === 'inDebt') showPopup();
    else if (reading) void openDemandPage(demand, reading.record);
  }
}

/** The first visit, logged out: an invitation to log in. */
export function showFirstPopup(): void {
  void showBeauPopup(
    'coin',
    <span style={{ color: colors.orange, fontSize: ScreenUtil.sp(32) }}>温馨提示</span>,
    pre('登录后，写作、阅读需求，回答问卷，开始赚取大量零花钱', {
      color: colors.orange,
      fontSize: ScreenUtil.sp(28),
    }),
    ['登录'],
    [
      (close) => {
        close();
        showLoginDialog();
      },
    ],
  );
}

/** No money left, debt under 0.03 yuan: read in debt, recharge or read the help. */
export function showPopup2(gate: DemandGate, demand: Demand): void {
  void showBeauPopup(
    'coin',
    pre(`阅读此内容需要向作者支付${c2y(demand.price ?? 0)}元，\n当前余额不足，您可以选择:`),
    pre(
      ' 1、先欠债阅读，您可以在欠债未满0.03元之前阅读需求\n2、赚钱后再来阅读（如何赚钱，点击帮助查看规则）\n3、充值后再来阅读\n    ',
    ),
    ['继续阅读', '充值', '查看帮助'],
    [
      async (close) => {
        close();
        await gate._go2DemandPage(demand);
      },
      (close) => {
        close();
        void myPages().then((m) => m.openCommonPayPage());
      },
      () => void myPages().then((m) => m.openHelpInfo({ topics: [HELP_BASICS] })),
    ],
  );
}

/** The debt passed 0.03 yuan: the server refused the reading. */
export function showPopup(): void {
  void showBeauPopup(
    'coin',
    '',
    pre(
      '您的欠款已超过0.03元，要继续查看内容,您可以\n    1、赚钱后再来阅读（如何赚钱，点击帮助查看规则）\n    2、充值后再来阅读\n    ',
    ),
    ['返回', '充值', '查看帮助'],
    [
      (close) => close(),
      () => void myPages().then((m) => m.openCommonPayPage()),
      () => void myPages().then((m) => m.openHelpInfo({ topics: [HELP_BASICS] })),
    ],
  );
}
