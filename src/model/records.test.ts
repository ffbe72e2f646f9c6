/*
 * Pins the JSON contract of the model records with fixed examples: key order and unset values on
 * writing, type checks and defaults on reading, and what a clone shares or resets. Most cases
 * build a record through `fromJson` and look at its fields or its `toJson` output. Image slots get
 * their own group because they live outside the JSON and are recreated by reading, which also
 * shapes what cloning does to them. The last groups cover the merging of card rows and the
 * fallbacks for device data, where a fake device has to be installed before the call.
 */
import { describe, expect, it } from 'vitest';
import {
  AliLoginInfoVerify,
  AlipayVerifyInfo,
  CashRecord,
  PayInfo,
  PushBonusLog,
  RechargeRecord,
  SpendLog,
  UserReport,
  UserStatistic,
} from './account';
import {
  Answer,
  FreeAnswer,
  GambleAnswer,
  GambleAnswerCount,
  GambleQuestion,
  GambleSingleItem,
  GambleVote,
  GambleVoteBatch,
  MultiAnswer,
  MultiItem,
  Question,
  SingleAnswer,
  SingleItem,
  TextAnswerMulti,
  TextAnswerSingle,
  Vote,
  VoteBatch,
  VoteContent,
  VoteScoreLog,
} from './vote';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
  mergeCardRows,
} from '@/model/richtext/cardRows';
import { Demand, DemandScoreItem } from './demand';
import { DirectPushDemandVO, InviteBonusLog, PushInfo, PushOrder, PushTargetGroup } from './push';
import { JsonTypeError, ArgumentError } from './fields';
import { Message } from './message';
import { OpResult } from './opResult';

/**
 * Spelt out rather than taken from `CARD_ROW_BASE_FIELDS`, so that reordering the shared table
 * makes the row cases fail instead of changing the expectation with it.
 */
const ROW = ['rowId', 'width', 'marginTop', 'alignment'];
const ROWS = ['textTemplates', 'imgTemplates', 'linkTemplates'];

// Writer key order of every record, written out by hand from the record tables.
const KEY_TABLES: [string, { new (): { toJson(): Record<string, unknown> } }, string[]][] = [
  ['OpResult', OpResult, ['ok', 'code', 'data', 'message']],
  ['Message', Message, ['id', 'uid', 'pushInfoId', 'type', 'title', 'content', 'extra1', 'extra2', 'extra3', 'extra4', 'extra5', 'gcjLocation', 'time']],
  ['CardTextRowTemplate', CardTextRowTemplate, [...ROW, 'content', 'color', 'fontSize', 'textAlignment', 'backgroundColor', 'bold', 'italic', 'borderColor']],
  ['CardImgRowTemplate', CardImgRowTemplate, [...ROW, 'imgPath']],
  ['CardLinkTextRowTemplate', CardLinkTextRowTemplate, [...ROW, 'link', 'title', 'linkType']],
  ['Vote', Vote, ['id', 'uid', 'title', 'condition', 'instituteName', 'content', 'industry', 'tags', 'questions', 'bonus', 'extraBonus', 'voterNum', 'votedNum', 'specialVoters', 'specialBonus', 'status', 'rejectReason', 'opening', 'time', 'sortValue', 'innerVote', 'innerCode']],
  ['GambleVote', GambleVote, ['id', 'uid', 'title', 'condition', 'content', 'industry', 'tags', 'questions', 'bonus', 'bonusType', 'winType', 'voterNum', 'votedNum', 'status', 'rejectReason', 'opening', 'time']],
  ['VoteContent', VoteContent, ['vid', 'displayType', ...ROWS]],
  ['Question', Question, ['number', 'type', 'title', 'singleItems', 'multiItems', 'minimalTextLength']],
  ['SingleItem', SingleItem, ['number', 'freeText', 'content', 'image']],
  ['MultiItem', MultiItem, ['number', 'freeText', 'content', 'image']],
  ['GambleQuestion', GambleQuestion, ['number', 'title', 'singleItems']],
  ['GambleSingleItem', GambleSingleItem, ['number', 'toPush', 'content', 'image']],
  ['Answer', Answer, ['id', 'uid', 'vid', 'batchId', 'singleAnswerList', 'textAnswerSingleList', 'multiAnswerList', 'textAnswerMultiList', 'freeAnswerList', 'answerDuration', 'comment', 'canPush', 'toPush', 'pushPrice', 'time', 'score']],
  ['GambleAnswer', GambleAnswer, ['id', 'uid', 'vid', 'batchId', 'singleAnswerList', 'comment', 'canPush', 'toPush', 'pushPrice', 'bonus', 'sysProportion', 'time']],
  ['SingleAnswer', SingleAnswer, ['qNumber', 'value']],
  ['MultiAnswer', MultiAnswer, ['qNumber', 'values']],
  ['TextAnswerSingle', TextAnswerSingle, ['qNumber', 'itemNumber', 'content']],
  ['TextAnswerMulti', TextAnswerMulti, ['qNumber', 'itemNumber', 'content']],
  ['FreeAnswer', FreeAnswer, ['qNumber', 'content']],
  ['VoteBatch', VoteBatch, ['id', 'batchNo', 'vid', 'completed', 'time']],
  ['GambleVoteBatch', GambleVoteBatch, ['id', 'batchNo', 'vid', 'completed', 'sums', 'time']],
  ['GambleAnswerCount', GambleAnswerCount, ['qNumber', 'value', 'voteCount', 'bonus']],
  ['VoteScoreLog', VoteScoreLog, ['id', 'uid', 'answerId', 'vid', 'batchId', 'scoreType', 'score', 'bonus', 'extraBonus', 'sysProportion', 'time']],
  ['Demand', Demand, ['id', 'uid', 'title', 'industry', 'contentType', 'content', 'images', ...ROWS, 'price', 'pushPrice', 'avgScore', 'totalScore', 'status', 'rejectReason', 'buyers', 'likeCount', 'time']],
  ['DemandScoreItem', DemandScoreItem, ['id', 'uid', 'demandId', 'bonus', 'hasPayed', 'score', 'time', 'comment', 'toPush', 'acceptPUsh', 'acceptPrice', 'sysProportion']],
  ['PushInfo', PushInfo, ['id', 'uid', 'title', ...ROWS, 'linkType', 'link']],
  ['PushTargetGroup', PushTargetGroup, ['id', 'uid', 'title', 'demands', 'vids', 'voterPriceItem', 'demandPriceItem', 'gvids', 'gambleVoterPriceItem', 'time']],
  ['PushOrder', PushOrder, ['id', 'uid', 'pushInfoId', 'targetId', 'time', 'totalPrice', 'totalCount', 'hasPayed']],
  ['DirectPushDemandVO', DirectPushDemandVO, ['uid', 'pushInfoId', 'demandId', 'priceItem', 'totalPrice', 'totalCount']],
  ['InviteBonusLog', InviteBonusLog, ['id', 'uid', 'originUid', 'type', 'bizId', 'bonus', 'time', 'sysProportion']],
  ['PayInfo', PayInfo, ['payerUid', 'paySubject', 'amount', 'type', 'bizId']],
  ['UserReport', UserReport, ['id', 'uid', 'content', 'type', 'time']],
  ['UserStatistic', UserStatistic, ['id', 'uid', 'phoneModel', 'systemVersion', 'appVersion']],
  ['AliLoginInfoVerify', AliLoginInfoVerify, ['aliUserId', 'pwd', 'verifyInfo']],
  ['AlipayVerifyInfo', AlipayVerifyInfo, ['authcode']],
  ['SpendLog', SpendLog, ['id', 'uid', 'payType', 'amount', 'bizId', 'time']],
  ['PushBonusLog', PushBonusLog, ['id', 'orderId', 'bonus', 'time', 'sysProportion']],
  ['RechargeRecord', RechargeRecord, ['id', 'type', 'amount', 'time']],
  ['CashRecord', CashRecord, ['id', 'amount', 'time']],
];

describe('writers', () => {
  it.each(KEY_TABLES)('%s writes every key in order, unset ones as null', (_n, R, keys) => {
    const json = new R().toJson();
    // `Object.keys` returns these names in insertion order, so the array comparison checks the
    // order as well as the set of keys.
    expect(Object.keys(json)).toEqual(keys);
    for (const k of keys) {
      // `JSON.stringify` drops undefined properties, so an undefined value would make the key
      // vanish from the body.
      expect(json[k]).not.toBeUndefined();
      // Two exceptions to null: time is checked separately below, and a newly built `Vote` starts
      // with `sortValue` 0.
      if (k !== 'time' && !(R === Vote && k === 'sortValue')) expect(json[k]).toBeNull();
    }
    // an unset time travels as the empty text
    if (keys.includes('time')) expect(json.time).toBe('');
  });

  it('writes a push order with time between targetId and totalPrice', () => {
    // Only three keys are given; the expected text shows the remaining five written as null, and
    // the time text coming back unchanged after its trip through a `Date`.
    const o = PushOrder.fromJson({ id: 'o1', time: '2021-03-04 05:06:07', totalPrice: 15000 });
    expect(JSON.stringify(o.toJson())).toBe(
      '{"id":"o1","uid":null,"pushInfoId":null,"targetId":null,"time":"2021-03-04 05:06:07","totalPrice":15000,"totalCount":null,"hasPayed":null}',
    );
  });

  it('writes a report time as "" even when set', () => {
    const r = new UserReport();
    // With a real date set, the empty text must come from the report's own writer and not from the
    // rule for unset times.
    r.time = new Date(2021, 0, 1);
    expect(r.toJson().time).toBe('');
  });

  it('writes the Alipay body with its nested verify info', () => {
    const b = new AliLoginInfoVerify();
    b.aliUserId = '2088';
    b.verifyInfo = new AlipayVerifyInfo();
    b.verifyInfo.authcode = 'ac';
    expect(JSON.stringify(b.toJson())).toBe('{"aliUserId":"2088","pwd":null,"verifyInfo":{"authcode":"ac"}}');
  });

  // Amounts are whole thousandths of a yuan. 500 / 1000 gives "0.5", while 2000 has to give "2.0":
  // plain number-to-string conversion would yield "2", so the trailing ".0" is part of the format.
  it.each([
    [500, '0.5'],
    [2000, '2.0'],
    [1234567, '1234.567'],
    [15000, '15.0'],
  ])('pay amount of %i thousandths is "%s"', (n, text) => {
    expect(PayInfo.yuanOf(n)).toBe(text);
  });
});

describe('readers', () => {
  // Reading overwrites the initial value even when the key is absent: the constructor leaves 0,
  // then `fromJson({})` turns it into null. Code that sorts votes has to allow for both.
  it('a vote made here starts with sortValue 0; one read without it has it unset', () => {
    expect(new Vote().sortValue).toBe(0);
    expect(Vote.fromJson({}).sortValue).toBeNull();
    expect(Vote.fromJson({ sortValue: 3 }).sortValue).toBe(3);
  });

  it('a gamble vote ignores the questionnaire-only keys', () => {
    const g = GambleVote.fromJson({ instituteName: 'x', extraBonus: 'bad', sortValue: 1.5, innerCode: 2 });
    const json = g.toJson();
    for (const k of ['instituteName', 'extraBonus', 'specialVoters', 'specialBonus', 'sortValue', 'innerVote', 'innerCode']) {
      expect(json).not.toHaveProperty(k);
      // Checked on the object too, because a class field initialised to null already counts as a
      // property. `GambleVote` therefore cannot simply inherit these fields from `Vote`.
      expect(g).not.toHaveProperty(k);
    }
  });

  it('reads a real specialBonus from an integer', () => {
    // JSON does not tell 5 from 5.0, so a real field has to accept whole numbers; the reverse does
    // not hold, and the integer field `bonus` rejects 0.5.
    expect(Vote.fromJson({ specialBonus: 5 }).specialBonus).toBe(5);
    expect(() => Vote.fromJson({ bonus: 0.5 })).toThrow(JsonTypeError);
  });

  // The average is read as an integer field: 4.5 is neither rounded nor dropped but makes the
  // whole demand unreadable.
  it('a demand with a non-integral avgScore fails', () => {
    expect(() => Demand.fromJson({ avgScore: 4.5 })).toThrow(JsonTypeError);
  });

  // A null element keeps its place, so the list still has length 2 and the real row stays at index
  // 1. Code walking these lists must check for null, as `mergeCardRows` does.
  it('keeps null row elements', () => {
    const d = Demand.fromJson({ imgTemplates: [null, { rowId: 2, imgPath: 'k' }] });
    expect(d.imgTemplates).toHaveLength(2);
    expect(d.imgTemplates![0]).toBeNull();
    expect(d.imgTemplates![1]).toBeInstanceOf(CardImgRowTemplate);
    expect(JSON.stringify(d.toJson().imgTemplates)).toBe(
      '[null,{"rowId":2,"width":null,"marginTop":null,"alignment":null,"imgPath":"k"}]',
    );
  });

  it('a bad alignment in a row fails the owner', () => {
    // 'middle' is text, so its type is right but its value is not an allowed alignment; that is
    // why this is an `ArgumentError` and not a `JsonTypeError`. The error passes up through the
    // list and the owner without being caught.
    expect(() => PushInfo.fromJson({ textTemplates: [{ alignment: 'middle' }] })).toThrow(ArgumentError);
  });

  // The odd capital is part of the wire format. A key with the usual spelling is ignored without
  // any error, so tidying up the name would quietly turn the value into null.
  it('reads the accept key only as spelt "acceptPUsh"', () => {
    expect(DemandScoreItem.fromJson({ acceptPush: true }).acceptPUsh).toBeNull();
    expect(DemandScoreItem.fromJson({ acceptPUsh: true }).acceptPUsh).toBe(true);
  });

  // `hasRead` is kept in memory only: the reader ignores the incoming key and the writer leaves it
  // out, so the read state has to be stored by other means.
  it('a message from JSON is unread even when the JSON says otherwise', () => {
    const m = Message.fromJson({ id: '1', hasRead: true, gcjLocation: [116, 39.9] });
    expect(m.hasRead).toBe(false);
    expect(m.gcjLocation).toEqual([116, 39.9]);
    expect(m.toJson()).not.toHaveProperty('hasRead');
    expect(Message.fromJson({}).type).toBeNull();
  });

  it.each([
    [[3, 1, 3], [3, 1]],
    [[2, 2, 5], [2, 5]],
  ])('MultiAnswer values %j read as a set and write as %j', (values, written) => {
    const a = MultiAnswer.fromJson({ qNumber: 1, values });
    expect(a.values).toEqual(new Set(written));
    // Set equality ignores order, so this line is the one that pins it: values are written in
    // order of first appearance, [3, 1, 3] becoming [3, 1] and not [1, 3].
    expect(a.toJson().values).toEqual(written);
  });

  it.each<typeof SingleAnswer | typeof GambleAnswerCount>([SingleAnswer, GambleAnswerCount])('%o value accepts an int only when assigned untyped', (Cls) => {
    // The cast lets one body serve both classes, which are used here only through `value`.
    const R = Cls as typeof SingleAnswer;
    // Viewing the record as a plain map gets past the compiler, so the assignments below reach the
    // check made at run time. Replacing `value` by an ordinary field would lose that check.
    const a = new R() as unknown as Record<string, unknown>;
    a.value = 2;
    expect(a.value).toBe(2);
    expect(() => (a.value = '2')).toThrow(JsonTypeError);
    expect(() => (a.value = 1.5)).toThrow(JsonTypeError);
    expect(R.fromJson({ value: 4 }).value).toBe(4);
    expect(() => R.fromJson({ value: 4.5 })).toThrow(JsonTypeError);
  });
});

describe('image slots rebuilt by readers', () => {
  // A card row gets an uploaded slot (type 2) whatever its path is, even null or empty, and `src`
  // repeats the path as it stands. The choice items in the next test behave differently.
  it.each([
    [{ rowId: 0, imgPath: null }, null],
    [{ rowId: 0, imgPath: '' }, ''],
    [{ rowId: 0, imgPath: 'cvlaDm/k' }, 'cvlaDm/k'],
  ])('image row %j gets an uploaded slot', (json, src) => {
    const r = CardImgRowTemplate.fromJson(json);
    expect(r.imgData).toMatchObject({ type: 2, src, oldNetSrc: '' });
    expect(r.toJson()).not.toHaveProperty('imgData');
  });

  // For choice items a missing, empty or blank image, and also the literal text 'null', gives an
  // empty slot of type 0. Any other text here counts as an uploaded image, type 2.
  it.each([
    [SingleItem, undefined, 0],
    [SingleItem, '', 0],
    [MultiItem, '  ', 0],
    [GambleSingleItem, 'null', 0],
    [SingleItem, 'cvlasg/a', 2],
    [MultiItem, 'cvlamulti/b', 2],
    [GambleSingleItem, 'cvlate/c', 2],
  ])('%o with image %j gets a slot of type %i', (Cls, image, type) => {
    // An undefined image stands for an absent key, so the empty object is read instead of one with
    // an undefined value.
    const o = (Cls as typeof SingleItem).fromJson(image === undefined ? {} : { image });
    expect(o.imgData).toMatchObject({ type, oldNetSrc: '' });
    if (type === 2) expect(o.imgData!.src).toBe(image);
    expect(o.toJson()).not.toHaveProperty('imgData');
  });
});

/**
 * Builds a vote with nested rows, questions and items, leaving some keys out on purpose.
 * `withLinks` decides whether the link list is filled or null, the one difference the clone tests
 * depend on.
 */
function fullVote(withLinks: boolean): Vote {
  return Vote.fromJson({
    id: 'v1',
    time: '2021-03-04 05:06:07',
    tags: ['互联网'],
    content: {
      vid: 'v1',
      textTemplates: [{ rowId: 1, content: '介绍', alignment: 'left' }],
      imgTemplates: [{ rowId: 2, imgPath: 'cvlate/1' }],
      linkTemplates: withLinks ? [{ rowId: 3, link: 'http://a', linkType: 1 }] : null,
    },
    questions: [
      { number: 1, type: 1, singleItems: [{ number: 1, content: '是', image: 'k1' }], multiItems: null },
      { number: 2, type: 2, multiItems: [{ number: 1, content: '甲' }] },
    ],
  });
}

describe('clone', () => {
  it('copies a vote sharing no list, row or nested record', () => {
    const v = fullVote(true);
    const c = v.clone();
    // Holds only because the link list is filled: with a null one the clone would have [] there
    // and the two outputs would differ.
    expect(c.toJson()).toEqual(v.toJson());
    expect(c.content).not.toBe(v.content);
    expect(c.content!.textTemplates).not.toBe(v.content!.textTemplates);
    expect(c.content!.textTemplates![0]).not.toBe(v.content!.textTemplates![0]);
    expect(c.questions![0]).not.toBe(v.questions![0]);
    expect(c.questions![0]!.singleItems![0]).not.toBe(v.questions![0]!.singleItems![0]);
    expect(c.tags).not.toBe(v.tags);
    // Changing the copy proves the separation in practice: the original row must still hold its
    // old text.
    c.content!.textTemplates![0]!.content = '改';
    expect(v.content!.textTemplates![0]!.content).toBe('介绍');
  });

  it('gives a vote without a link list an empty one and leaves the original unset', () => {
    const v = fullVote(false);
    expect(v.clone().content!.linkTemplates).toEqual([]);
    expect(v.content!.linkTemplates).toBeNull();
    // Here the `linkTemplates` key is absent instead of null, and the result must be the same
    // empty list.
    const g = GambleVote.fromJson({ content: { vid: 'g' }, questions: [{ number: 1, singleItems: [{ number: 1, image: 'x' }] }] });
    const gc = g.clone();
    expect(gc.content!.linkTemplates).toEqual([]);
    // The slot is not in the JSON, so its presence in the clone shows that reading rebuilt it,
    // down to an item nested two lists deep.
    expect(gc.questions![0]!.singleItems![0]!.imgData).toMatchObject({ type: 2, src: 'x' });
  });

  it('turns an unset time into now and keeps whole seconds', () => {
    const d = new Demand();
    const before = Date.now();
    // An unset time is written as empty text and read back as now. The text has no milliseconds,
    // so a clone made at 12:00:00.890 gets 12:00:00.000; the allowance of 1000 ms covers that
    // loss.
    expect(d.clone().time!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    const g = new PushTargetGroup();
    g.vids = ['v1', 'v2'];
    g.voterPriceItem = [100, 200];
    // Months count from 0, so 2 is March. The 890 ms are there to be lost on the way through the
    // time text.
    g.time = new Date(2021, 2, 4, 5, 6, 7, 890);
    const gc = g.clone();
    expect(gc.vids).toEqual(g.vids);
    expect(gc.vids).not.toBe(g.vids);
    expect(gc.voterPriceItem).not.toBe(g.voterPriceItem);
    expect(gc.time).toEqual(new Date(2021, 2, 4, 5, 6, 7));
  });

  // Cloning goes through JSON, which carries `imgPath` but not the slot, and reading then marks
  // every row as uploaded. A picture still waiting for upload loses its local mark (1 becomes 2)
  // while its path still points to the local file.
  it('rebuilds image slots, so a local-only picture is no longer marked local', () => {
    const d = Demand.fromJson({ contentType: 1, imgTemplates: [{ rowId: 1, imgPath: '/tmp/a.jpg' }] });
    d.imgTemplates![0]!.imgData!.type = 1;
    expect(d.clone().imgTemplates![0]!.imgData!.type).toBe(2);
  });

  // Unlike a vote's content, a demand keeps its unset row lists as null when cloned.
  it('copies a demand with unset row lists', () => {
    const c = Demand.fromJson({ id: 'd' }).clone();
    expect(c.textTemplates).toBeNull();
    expect(c.id).toBe('d');
  });
});

describe('mergeCardRows', () => {
  it('orders the three lists by rowId and skips null rows', () => {
    const p = PushInfo.fromJson({
      textTemplates: [{ rowId: 3 }, null],
      imgTemplates: [{ rowId: 1 }],
      linkTemplates: [{ rowId: 2 }],
    });
    // Collected list by list, the ids come as 3, 1, 2 before sorting. The null row is dropped
    // earlier, so the comparison never meets it.
    expect(mergeCardRows(p).map((r) => r.rowId)).toEqual([1, 2, 3]);
    expect(mergeCardRows(new PushInfo())).toEqual([]);
  });
});

describe('UserStatistic.getInstance', () => {
  // The device id wins when it is usable. Empty text and the literal 'null' count as missing, in
  // which case the user id takes its place, and 'unknown' is sent when there is no user either.
  it.each([
    ['android', '', null, 'unknown', null],
    ['android', 'null', 'u1', 'u1', 'u1'],
    ['android', 'dev', 'u1', 'dev', 'u1'],
  ] as const)('%s device id %j with user %j sends id %j', async (platform, id, uid, sentId, sentUid) => {
    const { FakeDevice, setDevice } = await import('@/platform/device');
    const f = new FakeDevice();
    f.value = { ...f.value, platform, id };
    // Must come before `getInstance`, which takes its values from the installed device. The fake
    // is not removed afterwards, so each case installs its own.
    setDevice(f);
    const s = await UserStatistic.getInstance(uid, async () => '2.3.4');
    // The phone model and system version were not set here; they are the fake's defaults, kept by
    // the spread above.
    expect(s.toJson()).toEqual({ id: sentId, uid: sentUid, phoneModel: 'TestPhone', systemVersion: '13', appVersion: '2.3.4' });
  });
  // On iOS the name given to the phone is sent, and '_iphone' replaces a null or blank one even if
  // a model is known. On Android the model is sent and the name is ignored.
  it.each([
    ['ios', 'iPhone', '张三的 iPhone', '张三的 iPhone'],
    ['ios', 'iPhone', null, '_iphone'],
    ['ios', 'iPhone', '  ', '_iphone'],
    ['ios', '', null, '_iphone'],
    ['android', 'TestPhone', 'Pixel of 张三', 'TestPhone'],
  ] as const)('%s model %j named %j sends phoneModel %j', async (platform, model, name, sent) => {
    const { FakeDevice, setDevice } = await import('@/platform/device');
    const f = new FakeDevice();
    f.value = { ...f.value, platform, model, name };
    setDevice(f);
    expect((await UserStatistic.getInstance(null)).phoneModel).toBe(sent);
  });
});
