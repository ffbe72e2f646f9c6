import { JsonRecord, JsonTypeError, type FieldTable, type JsonMap } from './fields';
import { ImgData } from './imgData';
import { CARD_ROW_LIST_FIELDS, type CardImgRowTemplate, type CardLinkTextRowTemplate, type CardTextRowTemplate } from './richtext/cardRows';
import { toPlainJson, type CloneableObject } from './cloneable';

/** The intro content of a vote: a rich-text card. */
export class VoteContent extends JsonRecord {
  static override fields: FieldTable = [['vid', 'text'], ['displayType', 'int'], ...CARD_ROW_LIST_FIELDS];
  vid: string | null = null;
  displayType: number | null = null;
  textTemplates: (CardTextRowTemplate | null)[] | null = null;
  imgTemplates: (CardImgRowTemplate | null)[] | null = null;
  linkTemplates: (CardLinkTextRowTemplate | null)[] | null = null;
}

const OPTION_FIELDS: FieldTable = [
  ['number', 'int'],
  ['freeText', 'bool'],
  ['content', 'text'],
  ['image', 'text'],
];

/** A single-choice option. */
export class SingleItem extends JsonRecord {
  static override fields: FieldTable = OPTION_FIELDS;
  number: number | null = null;
  /** Choosing the option asks for a typed text. */
  freeText: boolean | null = null;
  content: string | null = null;
  /** The option picture's key in the image store. */
  image: string | null = null;
  /** In memory only; rebuilt from "image" on every read. */
  imgData: ImgData | null = null;

  override afterRead(): void {
    this.imgData = ImgData.fromImage(this.image);
  }
}

/** A multiple-choice option; the same keys as a single-choice one. */
export class MultiItem extends SingleItem {}

/** A question; identified by `number`, never by position. */
export class Question extends JsonRecord {
  static override fields: FieldTable = [
    ['number', 'int'],
    ['type', 'int'],
    ['title', 'text'],
    ['singleItems', { list: { record: () => SingleItem } }],
    ['multiItems', { list: { record: () => MultiItem } }],
    ['minimalTextLength', 'int'],
  ];
  number: number | null = null;
  /** 1 single choice, 2 multiple choice, 3 free text. */
  type: number | null = null;
  title: string | null = null;
  singleItems: (SingleItem | null)[] | null = null;
  multiItems: (MultiItem | null)[] | null = null;
  minimalTextLength: number | null = null;
}

/** An option of an opinion vote. */
export class GambleSingleItem extends JsonRecord {
  static override fields: FieldTable = [
    ['number', 'int'],
    ['toPush', 'bool'],
    ['content', 'text'],
    ['image', 'text'],
  ];
  number: number | null = null;
  /** The publisher chose this option's voters for his push list. */
  toPush: boolean | null = null;
  content: string | null = null;
  image: string | null = null;
  imgData: ImgData | null = null;

  override afterRead(): void {
    this.imgData = ImgData.fromImage(this.image);
  }
}

export class GambleQuestion extends JsonRecord {
  static override fields: FieldTable = [
    ['number', 'int'],
    ['title', 'text'],
    ['singleItems', { list: { record: () => GambleSingleItem } }],
  ];
  number: number | null = null;
  title: string | null = null;
  singleItems: (GambleSingleItem | null)[] | null = null;
}

/** Content with no link list is copied with an empty one. */
function contentForCopy(map: JsonMap): void {
  const c = map.content as JsonMap | null;
  if (c && typeof c === 'object' && c.linkTemplates == null) c.linkTemplates = [];
}

/** A questionnaire. Amounts are thousandths of a yuan. */
export class Vote extends JsonRecord implements CloneableObject<Vote> {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['title', 'text'],
    ['condition', 'text'],
    ['instituteName', 'text'],
    ['content', { record: () => VoteContent }],
    ['industry', 'text'],
    ['tags', { list: 'text' }],
    ['questions', { list: { record: () => Question } }],
    ['bonus', 'int'],
    ['extraBonus', 'int'],
    ['voterNum', 'int'],
    ['votedNum', 'int'],
    ['specialVoters', { list: 'text' }],
    ['specialBonus', 'real'],
    ['status', 'int'],
    ['rejectReason', 'text'],
    ['opening', 'bool'],
    ['time', 'time'],
    ['sortValue', 'int'],
    ['innerVote', 'bool'],
    ['innerCode', 'text'],
  ];
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  condition: string | null = null;
  instituteName: string | null = null;
  content: VoteContent | null = null;
  industry: string | null = null;
  tags: (string | null)[] | null = null;
  questions: (Question | null)[] | null = null;
  /** Per respondent. */
  bonus: number | null = null;
  extraBonus: number | null = null;
  voterNum: number | null = null;
  votedNum: number | null = null;
  specialVoters: (string | null)[] | null = null;
  specialBonus: number | null = null;
  /** 0 draft, 1 rejected, 2 under review, 3 published. */
  status: number | null = null;
  rejectReason: string | null = null;
  opening: boolean | null = null;
  time: Date | null = null;
  /** Starts at 0 for a vote made in the app; a read sets it from JSON. */
  sortValue: number | null = 0;
  innerVote: boolean | null = null;
  innerCode: string | null = null;

  clone(): Vote {
    const map = toPlainJson(this.toJson()) as JsonMap;
    contentForCopy(map);
    return Vote.fromJson(map);
  }
}

/** An opinion vote. */
export class GambleVote extends JsonRecord implements CloneableObject<GambleVote> {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['title', 'text'],
    ['condition', 'text'],
    ['content', { record: () => VoteContent }],
    ['industry', 'text'],
    ['tags', { list: 'text' }],
    ['questions', { list: { record: () => GambleQuestion } }],
    ['bonus', 'int'],
    ['bonusType', 'int'],
    ['winType', 'int'],
    ['voterNum', 'int'],
    ['votedNum', 'int'],
    ['status', 'int'],
    ['rejectReason', 'text'],
    ['opening', 'bool'],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  title: string | null = null;
  condition: string | null = null;
  content: VoteContent | null = null;
  industry: string | null = null;
  tags: (string | null)[] | null = null;
  questions: (GambleQuestion | null)[] | null = null;
  bonus: number | null = null;
  /** 1 self-funded. */
  bonusType: number | null = null;
  /** 1 winner takes all. */
  winType: number | null = null;
  voterNum: number | null = null;
  votedNum: number | null = null;
  status: number | null = null;
  rejectReason: string | null = null;
  opening: boolean | null = null;
  time: Date | null = null;

  clone(): GambleVote {
    const map = toPlainJson(this.toJson()) as JsonMap;
    contentForCopy(map);
    return GambleVote.fromJson(map);
  }
}

function checkedInt(field: string, v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(field, 'int', v);
  return v;
}

export class SingleAnswer extends JsonRecord {
  static override fields: FieldTable = [
    ['qNumber', 'int'],
    ['value', 'int'],
  ];
  qNumber: number | null = null;
  private _value: number | null = null;
  /** The chosen option's number; an untyped assignment accepts an int only. */
  get value(): number | null {
    return this._value;
  }
  set value(v: number | null) {
    this._value = checkedInt('value', v);
  }
}

export class MultiAnswer extends JsonRecord {
  static override fields: FieldTable = [
    ['qNumber', 'int'],
    ['values', { setOf: 'int' }],
  ];
  qNumber: number | null = null;
  /** The chosen options' numbers, in the order first chosen. */
  values: Set<number> | null = null;
}

const TEXT_ANSWER_FIELDS: FieldTable = [
  ['qNumber', 'int'],
  ['itemNumber', 'int'],
  ['content', 'text'],
];

/** The text typed for a single-choice option that asks for one. */
export class TextAnswerSingle extends JsonRecord {
  static override fields: FieldTable = TEXT_ANSWER_FIELDS;
  qNumber: number | null = null;
  itemNumber: number | null = null;
  content: string | null = null;
}

/** The same for a multiple-choice option. */
export class TextAnswerMulti extends TextAnswerSingle {}

export class FreeAnswer extends JsonRecord {
  static override fields: FieldTable = [
    ['qNumber', 'int'],
    ['content', 'text'],
  ];
  qNumber: number | null = null;
  content: string | null = null;
}

/** A respondent's answer sheet for a vote. */
export class Answer extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['vid', 'text'],
    ['batchId', 'text'],
    ['singleAnswerList', { list: { record: () => SingleAnswer } }],
    ['textAnswerSingleList', { list: { record: () => TextAnswerSingle } }],
    ['multiAnswerList', { list: { record: () => MultiAnswer } }],
    ['textAnswerMultiList', { list: { record: () => TextAnswerMulti } }],
    ['freeAnswerList', { list: { record: () => FreeAnswer } }],
    ['answerDuration', 'int'],
    ['comment', 'text'],
    ['canPush', 'bool'],
    ['toPush', 'bool'],
    ['pushPrice', 'int'],
    ['time', 'time'],
    ['score', 'int'],
  ];
  id: string | null = null;
  uid: string | null = null;
  vid: string | null = null;
  batchId: string | null = null;
  singleAnswerList: (SingleAnswer | null)[] | null = null;
  textAnswerSingleList: (TextAnswerSingle | null)[] | null = null;
  multiAnswerList: (MultiAnswer | null)[] | null = null;
  textAnswerMultiList: (TextAnswerMulti | null)[] | null = null;
  freeAnswerList: (FreeAnswer | null)[] | null = null;
  /** Whole seconds from opening the page to sending. */
  answerDuration: number | null = null;
  comment: string | null = null;
  canPush: boolean | null = null;
  toPush: boolean | null = null;
  pushPrice: number | null = null;
  time: Date | null = null;
  score: number | null = null;
}

/** An answer to an opinion vote. */
export class GambleAnswer extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['vid', 'text'],
    ['batchId', 'text'],
    ['singleAnswerList', { list: { record: () => SingleAnswer } }],
    ['comment', 'text'],
    ['canPush', 'bool'],
    ['toPush', 'bool'],
    ['pushPrice', 'int'],
    ['bonus', 'int'],
    ['sysProportion', 'real'],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  vid: string | null = null;
  batchId: string | null = null;
  singleAnswerList: (SingleAnswer | null)[] | null = null;
  comment: string | null = null;
  canPush: boolean | null = null;
  toPush: boolean | null = null;
  pushPrice: number | null = null;
  bonus: number | null = null;
  /** The platform's share, 0 to 1. */
  sysProportion: number | null = null;
  time: Date | null = null;
}

export class VoteBatch extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['batchNo', 'int'],
    ['vid', 'text'],
    ['completed', 'bool'],
    ['time', 'time'],
  ];
  id: string | null = null;
  batchNo: number | null = null;
  vid: string | null = null;
  completed: boolean | null = null;
  time: Date | null = null;
}

/** Per-option sums of an opinion-vote batch. */
export class GambleAnswerCount extends JsonRecord {
  static override fields: FieldTable = [
    ['qNumber', 'int'],
    ['value', 'int'],
    ['voteCount', 'int'],
    ['bonus', 'int'],
  ];
  qNumber: number | null = null;
  private _value: number | null = null;
  voteCount: number | null = null;
  bonus: number | null = null;
  /** The option's number; an untyped assignment accepts an int only. */
  get value(): number | null {
    return this._value;
  }
  set value(v: number | null) {
    this._value = checkedInt('value', v);
  }
}

export class GambleVoteBatch extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['batchNo', 'int'],
    ['vid', 'text'],
    ['completed', 'bool'],
    ['sums', { list: { record: () => GambleAnswerCount } }],
    ['time', 'time'],
  ];
  id: string | null = null;
  batchNo: number | null = null;
  vid: string | null = null;
  completed: boolean | null = null;
  sums: (GambleAnswerCount | null)[] | null = null;
  time: Date | null = null;
}

/** One income entry from answering a vote (read only). */
export class VoteScoreLog extends JsonRecord {
  static override fields: FieldTable = [
    ['id', 'text'],
    ['uid', 'text'],
    ['answerId', 'text'],
    ['vid', 'text'],
    ['batchId', 'text'],
    ['scoreType', 'int'],
    ['score', 'int'],
    ['bonus', 'int'],
    ['extraBonus', 'int'],
    ['sysProportion', 'real'],
    ['time', 'time'],
  ];
  id: string | null = null;
  uid: string | null = null;
  answerId: string | null = null;
  vid: string | null = null;
  batchId: string | null = null;
  scoreType: number | null = null;
  score: number | null = null;
  bonus: number | null = null;
  extraBonus: number | null = null;
  sysProportion: number | null = null;
  time: Date | null = null;
}
