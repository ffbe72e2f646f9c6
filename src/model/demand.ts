import { JsonRecord, type FieldTable, type JsonMap } from './fields';
import { CARD_ROW_LIST_FIELDS, type CardImgRowTemplate, type CardLinkTextRowTemplate, type CardTextRowTemplate } from './richtext/cardRows';
import { toPlainJson, type CloneableObject } from './cloneable';

/** An idea that others pay to read. Amounts are thousandths of a yuan. */
export class Demand extends JsonRecord implements CloneableObject<Demand> {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['title', 'text'],
    ['industry', 'text'],
    ['contentType', 'int'],
    ['content', 'text'],
    ['images', { list: 'text' }],
    ...CARD_ROW_LIST_FIELDS,
    ['price', 'int'],
    ['pushPrice', 'int'],
    ['avgScore', 'int'],
    ['totalScore', 'int'],
    ['status', 'int'],
    ['rejectReason', 'text'],
    ['buyers', { list: 'text' }],
    ['likeCount', 'int'],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  industry: string | null = null;
  /** 0 plain text with up to 10 images, 1 rich-text card. */
  contentType: number | null = null;
  content: string | null = null;
  images: (string | null)[] | null = null;
  textTemplates: (CardTextRowTemplate | null)[] | null = null;
  imgTemplates: (CardImgRowTemplate | null)[] | null = null;
  linkTemplates: (CardLinkTextRowTemplate | null)[] | null = null;
  /** Per read. */
  price: number | null = null;
  pushPrice: number | null = null;
  avgScore: number | null = null;
  totalScore: number | null = null;
  /** 0 draft, 1 and 5 rejected, 2 and 4 in review. */
  status: number | null = null;
  rejectReason: string | null = null;
  buyers: (string | null)[] | null = null;
  likeCount: number | null = null;
  time: Date | null = null;

  clone(): Demand {
    return Demand.fromJson(toPlainJson(this.toJson()) as JsonMap);
  }
}

/** One reading of a demand. */
export class DemandScoreItem extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['demandId', 'text'],
    ['bonus', 'int'],
    ['hasPayed', 'bool'],
    ['score', 'int'],
    ['time', 'time'],
    ['comment', 'text'],
    ['toPush', 'bool'],
    ['acceptPUsh', 'bool'],
    ['acceptPrice', 'int'],
    ['sysProportion', 'real'],
  ];
  id: string | null = null;
  uid: string | null = null;
  demandId: string | null = null;
  bonus: number | null = null;
  hasPayed: boolean | null = null;
  score: number | null = null;
  time: Date | null = null;
  comment: string | null = null;
  toPush: boolean | null = null;
  /** The reader accepts pushes (the server spells the key so). */
  acceptPUsh: boolean | null = null;
  acceptPrice: number | null = null;
  sysProportion: number | null = null;
}
