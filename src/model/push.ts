import { JsonRecord, type FieldTable, type JsonMap } from './fields';
import { CARD_ROW_LIST_FIELDS, type CardImgRowTemplate, type CardLinkTextRowTemplate, type CardTextRowTemplate } from './richtext/cardRows';
import { toPlainJson, type CloneableObject } from './cloneable';

/** A content to push: a rich-text card and a link. */
export class PushInfo extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['title', 'text'],
    ...CARD_ROW_LIST_FIELDS,
    ['linkType', 'int'],
    ['link', 'text'],
  ];
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  textTemplates: (CardTextRowTemplate | null)[] | null = null;
  imgTemplates: (CardImgRowTemplate | null)[] | null = null;
  linkTemplates: (CardLinkTextRowTemplate | null)[] | null = null;
  /** 1 an ordinary web link, 2 a link inside the Taobao or Tmall app. */
  linkType: number | null = null;
  link: string | null = null;
}

/** The people a push goes to, by source and price level (thousandths of a yuan). */
export class PushTargetGroup extends JsonRecord implements CloneableObject<PushTargetGroup> {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['title', 'text'],
    ['demands', { list: 'text' }],
    ['vids', { list: 'text' }],
    ['voterPriceItem', { list: 'int' }],
    ['demandPriceItem', { list: 'int' }],
    ['gvids', { list: 'text' }],
    ['gambleVoterPriceItem', { list: 'int' }],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  demands: (string | null)[] | null = null;
  vids: (string | null)[] | null = null;
  voterPriceItem: (number | null)[] | null = null;
  demandPriceItem: (number | null)[] | null = null;
  gvids: (string | null)[] | null = null;
  gambleVoterPriceItem: (number | null)[] | null = null;
  time: Date | null = null;

  clone(): PushTargetGroup {
    return PushTargetGroup.fromJson(toPlainJson(this.toJson()) as JsonMap);
  }
}

/** One content pushed to one group; "time" stands fifth. */
export class PushOrder extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['pushInfoId', 'text'],
    ['targetId', 'text'],
    ['time', 'time'],
    ['totalPrice', 'int'],
    ['totalCount', 'int'],
    ['hasPayed', 'bool'],
  ];
  id: string | null = null;
  uid: string | null = null;
  pushInfoId: string | null = null;
  targetId: string | null = null;
  time: Date | null = null;
  totalPrice: number | null = null;
  totalCount: number | null = null;
  hasPayed: boolean | null = null;
}

/** Body of a direct push of the user's content to a demand's author and likers (sent only). */
export class DirectPushDemandVO extends JsonRecord {
  static override fields: FieldTable = [
    ['uid', 'text'],
    ['pushInfoId', 'text'],
    ['demandId', 'text'],
    ['priceItem', { list: 'int' }],
    ['totalPrice', 'int'],
    ['totalCount', 'int'],
  ];
  /** The payer. */
  uid: string | null = null;
  pushInfoId: string | null = null;
  demandId: string | null = null;
  priceItem: (number | null)[] | null = null;
  totalPrice: number | null = null;
  totalCount: number | null = null;
}

/** One bonus earned through an invitation (received only). */
export class InviteBonusLog extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['originUid', 'text'],
    ['type', 'int'],
    ['bizId', 'text'],
    ['bonus', 'int'],
    ['time', 'time'],
    ['sysProportion', 'real'],
  ];
  id: string | null = null;
  uid: string | null = null;
  originUid: string | null = null;
  type: number | null = null;
  bizId: string | null = null;
  bonus: number | null = null;
  time: Date | null = null;
  sysProportion: number | null = null;
}
