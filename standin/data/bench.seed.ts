import { crc32, deflateSync } from 'node:zlib';
import { timeText } from '../time';
import { storeImage } from './images';
import { queueMessage } from './messages';
import { putDemand, type DemandRecord } from './demands';
import { voteStore, type Json, type VoteRecord } from './votes';

/**
 * What `npm run bench` opens and scrolls besides the generated list rows: a vote of 20
 * questions with pictures and 10 content rows, a demand with 10 pictures (both newest in
 * their lists), photo-sized pictures for them, and a big inbox for one user.
 */

export const BENCH_VOTE_ID = 'vbench';
export const BENCH_DEMAND_ID = 'dbench';
const PICTURES = 10;
const pictureKey = (i: number) =>
  `cvlabench/20240601/u1002_17172000000${String(i).padStart(2, '0')}`;

/** A 640 x 480 picture (about 160 KB, a photo's pixel count): tiles over a gradient, tinted per index. */
function photoPng(i: number, w = 640, h = 480): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const p = row + 1 + x * 3;
      const tile = ((x >> 5) ^ (y >> 5)) & 1;
      raw[p] = ((x * 153) / w + tile * 60 + i * 23) & 255;
      raw[p + 1] = (y * 153) / h + tile * 40;
      raw[p + 2] = (i * 40 + tile * 90 + ((x + y) >> 3)) & 255;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let pngs: Buffer[] | null = null;
function storePictures(): void {
  pngs ??= Array.from({ length: PICTURES }, (_, i) => photoPng(i));
  pngs.forEach((body, i) => storeImage(pictureKey(i), { body, type: 'image/png' }));
}

const option = (number: number, content: string, image: string | null): Json => ({
  number,
  freeText: false,
  content,
  image,
});

function benchQuestions(): Json[] {
  return Array.from({ length: 20 }, (_, q) => {
    const items = Array.from({ length: 4 }, (_, o) =>
      option(o + 1, `选项${o + 1}`, pictureKey((q + o) % PICTURES)),
    );
    const multi = q % 2 === 1;
    return {
      number: q + 1,
      type: multi ? 2 : 1,
      title: `第${q + 1}题：您更喜欢哪一张图片？`,
      singleItems: multi ? [] : items,
      multiItems: multi ? items : [],
      minimalTextLength: 0,
    };
  });
}

const cardRow = (rowId: number, p: Json): Json => ({
  rowId,
  width: 100,
  marginTop: 0,
  alignment: 'center',
  ...p,
});

/** Ten content rows: text and pictures in turn. */
function benchContent(vid: string): Json {
  const textTemplates: Json[] = [];
  const imgTemplates: Json[] = [];
  for (let r = 1; r <= 10; r++) {
    if (r % 2 === 1) {
      textTemplates.push(
        cardRow(r, {
          content: `第${r}段：这次调查想了解大家对新包装的看法，请看完图片后作答。`,
          color: 0xff212121,
          fontSize: 28,
          textAlignment: 'left',
          backgroundColor: 0xffffffff,
          bold: r === 1,
          italic: false,
          borderColor: 0xffffffff,
        }),
      );
    } else {
      imgTemplates.push(cardRow(r, { imgPath: pictureKey(r / 2), width: 90 }));
    }
  }
  return { vid, displayType: 0, textTemplates, imgTemplates, linkTemplates: [] };
}

function benchVote(): VoteRecord {
  return {
    id: BENCH_VOTE_ID,
    uid: 'u1003',
    title: '新包装设计图片问卷（20题）',
    condition: '不限',
    instituteName: '翠鸮调研1组',
    content: benchContent(BENCH_VOTE_ID),
    industry: '10010101',
    tags: ['包装'],
    questions: benchQuestions(),
    bonus: 500,
    extraBonus: 0,
    voterNum: 100,
    votedNum: 3,
    specialVoters: [],
    specialBonus: 0,
    status: 3,
    rejectReason: null,
    opening: true,
    time: timeText(),
    sortValue: 100_000,
    innerVote: false,
    innerCode: null,
  };
}

function benchDemand(): DemandRecord {
  return {
    id: BENCH_DEMAND_ID,
    uid: 'u1003',
    title: '十张图片的门店改造方案',
    industry: '10010101',
    contentType: 0,
    content: '门店改造的十张效果图，请看完后打分。\n每张图是一个区域：入口、收银台、货架、休息区。',
    images: Array.from({ length: PICTURES }, (_, i) => pictureKey(i)),
    textTemplates: [],
    imgTemplates: [],
    linkTemplates: [],
    price: 100,
    pushPrice: 100,
    avgScore: 60,
    totalScore: 120,
    status: 3,
    rejectReason: null,
    buyers: [],
    likeCount: 2,
    time: timeText(),
  };
}

/** The bench vote and demand, newest in their lists, with their pictures. */
export function seedBenchPages(): void {
  storePictures();
  voteStore.votes.push(benchVote());
  voteStore.batches.push({
    id: `b${BENCH_VOTE_ID}-1`,
    batchNo: 1,
    vid: BENCH_VOTE_ID,
    completed: false,
    time: timeText(),
  });
  putDemand(benchDemand(), 'start');
}

/** `count` messages for the user's next read, of the kinds the inbox shows, a minute apart. */
export function seedInbox(uid: string, count: number): void {
  const start = Date.now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const time = timeText(new Date(start + i * 60_000));
    const kind = i % 10;
    if (kind === 0) {
      queueMessage(uid, {
        type: 1,
        pushInfoId: 'pi1',
        title: '您收到一条推广',
        content: '',
        time,
        extra1: JSON.stringify({
          orderId: `pob${i}`,
          fromType: '1',
          bonus: '100',
          from: '张三的咖啡店',
        }),
      });
    } else if (kind === 1) {
      queueMessage(uid, {
        type: 3,
        title: '问卷审核通过',
        content: `您的问卷第${i}期已通过审核。`,
        time,
        extra1: '1',
        extra2: '',
        extra3: '0',
      });
    } else {
      queueMessage(uid, {
        type: 99,
        title: `系统消息 ${i}`,
        content: `第${i}条通知：平台活动与规则更新，请留意。`,
        time,
      });
    }
  }
}
