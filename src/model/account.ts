import { deviceInfo } from '@/platform/device';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { JsonRecord, type FieldTable, type JsonMap } from './fields';
import { c2y } from './money';

/** A payment to make through Alipay (sent only). */
export class PayInfo extends JsonRecord {
  static override fields: FieldTable = [
    ['payerUid', 'text'],
    ['paySubject', 'text'],
    ['amount', 'text'],
    ['type', 'int'],
    ['bizId', 'text'],
  ];
  payerUid: string | null = null;
  paySubject: string | null = null;
  /** Yuan as text: `PayInfo.yuanOf(thousandths)`, or a recharge amount as typed. */
  amount: string | null = null;
  /** 1 vote batch, 2 push order, 3 recharge, 4 direct push of a demand, 6 opinion-vote batch. */
  type: number | null = null;
  bizId: string | null = null;

  /** A price in thousandths as the yuan text Alipay gets: 500 "0.5", 2000 "2.0", 1234567 "1234.567". */
  static yuanOf(thousandths: number): string {
    return c2y(thousandths);
  }
}

/** A problem report for "/account/report" (sent only); the time always travels as "". */
export class UserReport extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['content', 'text'],
    ['type', 'int'],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  content: string | null = null;
  /** 3 from the paying pages; otherwise the type chosen on the report page. */
  type: number | null = null;
  time: Date | null = null;

  override toJson(): JsonMap {
    const m = super.toJson();
    m.time = '';
    return m;
  }
}

/** The device statistics posted at start-up (sent only). */
export class UserStatistic extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['phoneModel', 'text'],
    ['systemVersion', 'text'],
    ['appVersion', 'text'],
  ];
  /** The device id. */
  id: string | null = null;
  /** Unset when logged out. */
  uid: string | null = null;
  phoneModel: string | null = null;
  systemVersion: string | null = null;
  appVersion: string | null = null;

  /**
   * Gathers the statistics. The account's user id and the installed version are passed
   * in (the model does not reach the account); without `appVersion` the device's is used.
   */
  static async getInstance(
    userId: string | null | undefined,
    appVersion?: () => Promise<string>,
  ): Promise<UserStatistic> {
    const info = await deviceInfo();
    let deviceId: string | null = info.id;
    // an iPhone is known by the name its owner gave it
    let phoneModel: string | null = info.model;
    if (info.platform === 'ios') phoneModel = stringIsNullEmpty(info.name) ? '_iphone' : info.name;
    if (stringIsNullEmpty(deviceId)) deviceId = stringIsNullEmpty(userId) ? 'unknown' : userId!;
    const s = new UserStatistic();
    s.id = deviceId;
    s.uid = userId ?? null;
    s.phoneModel = phoneModel;
    s.systemVersion = info.osVersion;
    s.appVersion = appVersion ? await appVersion() : info.appVersion;
    return s;
  }
}

/** Holds the authorisation code Alipay returned (sent only). */
export class AlipayVerifyInfo extends JsonRecord {
  static override fields: FieldTable = [['authcode', 'text']];
  authcode: string | null = null;
}

/** Body of the Alipay login and binding (sent only). */
export class AliLoginInfoVerify extends JsonRecord {
  static override fields: FieldTable = [
    ['aliUserId', 'text'],
    ['pwd', 'text'],
    ['verifyInfo', { record: () => AlipayVerifyInfo }],
  ];
  aliUserId: string | null = null;
  pwd: string | null = null;
  verifyInfo: AlipayVerifyInfo | null = null;
}

/** Money logs (received only); amounts in thousandths of a yuan. */
export class SpendLog extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['payType', 'int'],
    ['amount', 'int'],
    ['bizId', 'text'],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  payType: number | null = null;
  amount: number | null = null;
  bizId: string | null = null;
  time: Date | null = null;
}

export class PushBonusLog extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['orderId', 'text'],
    ['bonus', 'int'],
    ['time', 'time'],
    ['sysProportion', 'real'],
  ];
  id: string | null = null;
  orderId: string | null = null;
  bonus: number | null = null;
  time: Date | null = null;
  sysProportion: number | null = null;
}

export class RechargeRecord extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['type', 'int'],
    ['amount', 'int'],
    ['time', 'time'],
  ];
  id: string | null = null;
  type: number | null = null;
  amount: number | null = null;
  time: Date | null = null;
}

export class CashRecord extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['amount', 'int'],
    ['time', 'time'],
  ];
  id: string | null = null;
  amount: number | null = null;
  time: Date | null = null;
}
