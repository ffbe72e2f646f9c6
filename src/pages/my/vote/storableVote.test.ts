import { describe, expect, it } from 'vitest';
import { ImgData } from '@/model/imgData';
import { CardImgRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import {
  GambleQuestion,
  GambleSingleItem,
  GambleVote,
  MultiItem,
  Question,
  SingleItem,
  Vote,
  VoteContent,
} from '@/model/vote';
import {
  nextNumber,
  postStorableVote,
  queueUnusedKeys,
  queuedKeys,
  storableVote,
} from './storableVote';
import { myVote, withStandin } from '@/test/kit';

const s = withStandin({ posted: true });

function slot(type: 0 | 1 | 2, src: string | null, oldNetSrc: string | null = '') {
  const d = new ImgData(type, src, oldNetSrc);
  if (type === 1) d.file = new File([new Uint8Array([1])], src ?? 'x.png', { type: 'image/png' });
  return d;
}

function option<T extends SingleItem | GambleSingleItem>(
  o: T,
  number: number,
  image: string | null,
  imgData: ImgData | null,
): T {
  return Object.assign(o, { number, content: `选项${number}`, image, imgData });
}

describe('storableVote', () => {
  it.each<[string, string | null, ImgData | null, string | null]>([
    ['an uploaded picture', 'k/1', slot(2, 'k/1'), 'k/1'],
    ['a local file that replaced a key: that key', 'a.png', slot(1, 'a.png', 'k/old'), 'k/old'],
    ['a local file that replaced nothing: none', 'a.png', slot(1, 'a.png'), null],
    ['an emptied slot, whatever "image" still says', 'k/1', slot(0, null, 'k/1'), null],
    ['an option without slot: its "image"', 'k/2', null, 'k/2'],
  ])('writes %s', (_name, image, imgData, written) => {
    const single = option(new SingleItem(), 1, image, imgData);
    const multi = option(new MultiItem(), 1, image, imgData);
    const v = Object.assign(new Vote(), {
      questions: [
        Object.assign(new Question(), { number: 1, type: 1, singleItems: [single] }),
        Object.assign(new Question(), { number: 2, type: 2, multiItems: [multi] }),
      ],
    });
    const map = storableVote(v) as any;
    expect(map.questions[0].singleItems[0].image).toBe(written);
    expect(map.questions[1].multiItems[0].image).toBe(written);
    // the record itself is left as it is
    expect(single.image).toBe(image);
    expect(single.imgData).toBe(imgData);
  });

  it('writes gamble options and the content picture rows alike', () => {
    const g = option(new GambleSingleItem(), 1, 'b.png', slot(1, 'b.png', 'k/g'));
    const local = Object.assign(new CardImgRowTemplate(), {
      rowId: 2,
      imgPath: 'c.png',
      imgData: slot(1, 'c.png'),
    });
    const replaced = Object.assign(new CardImgRowTemplate(), {
      rowId: 3,
      imgPath: 'd.png',
      imgData: slot(1, 'd.png', 'k/d'),
    });
    const stored = CardImgRowTemplate.fromJson({ rowId: 4, imgPath: 'k/e' });
    const content = Object.assign(new VoteContent(), {
      textTemplates: [Object.assign(new CardTextRowTemplate(), { rowId: 1, content: '文字' })],
      imgTemplates: [local, replaced, stored],
      linkTemplates: [],
    });
    const v = Object.assign(new GambleVote(), {
      content,
      questions: [Object.assign(new GambleQuestion(), { number: 1, singleItems: [g] })],
    });
    const map = storableVote(v) as any;
    expect(map.questions[0].singleItems[0].image).toBe('k/g');
    expect(map.content.imgTemplates.map((r: any) => [r.rowId, r.imgPath])).toEqual([
      [3, 'k/d'],
      [4, 'k/e'],
    ]);
    expect(map.content.textTemplates).toHaveLength(1);
    expect(content.imgTemplates).toEqual([local, replaced, stored]);
  });
});

describe('nextNumber', () => {
  it.each<[string, (number | null)[], number]>([
    ['an empty list', [], 1],
    ['1, 2, 3', [1, 2, 3], 4],
    ['1 and 3 (2 deleted)', [1, 3], 4],
    ['out of order', [3, 1, 2], 4],
    ['unnumbered entries', [null, 2], 3],
  ])('%s', (_name, numbers, next) => {
    expect(nextNumber(numbers.map((number) => ({ number })))).toBe(next);
  });
});

describe('postStorableVote: pictures a removal left unused', () => {
  it('are deleted only after code 0; a refused post or a failed deletion keeps them for the next save', async () => {
    const vote = await myVote(s, 'vd1');
    queueUnusedKeys(vote, ['cvlasg/20240101/u1002_1', 'cvlasg/20240101/u1002_2']);

    await s.admin('/__admin/switch', { path: '/vote/editVoteQuestions', mode: 'code1', times: 1 });
    expect((await postStorableVote('/vote/editVoteQuestions', vote)).success).toBe(true);
    expect(s.requests).toEqual(['/vote/editVoteQuestions']);
    expect(queuedKeys(vote)).toHaveLength(2);

    s.requests.length = 0;
    await s.admin('/__admin/switch', { path: '/img/delete', mode: 'status500', times: 1 });
    await postStorableVote('/vote/editVoteQuestions', vote);
    expect(s.requests.map((u) => u.split('?')[0])).toEqual([
      '/vote/editVoteQuestions',
      '/img/delete',
      '/img/delete',
    ]);
    expect(queuedKeys(vote)).toEqual(['cvlasg/20240101/u1002_1']);

    s.requests.length = 0;
    await postStorableVote('/vote/editVoteQuestions', vote);
    expect(s.requests).toEqual([
      '/vote/editVoteQuestions',
      '/img/delete?key=cvlasg%2F20240101%2Fu1002_1',
    ]);
    expect(queuedKeys(vote)).toEqual([]);
  });
});
