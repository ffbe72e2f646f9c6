import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GambleVote, Vote } from '@/model/vote';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { setLinkOpener } from '@/widgets/richtext/linkRules';
import { GambleVoteContentView } from './gambleVoteContent';
import { VoteContentView } from './voteContentView';

const viewSinglePhoto = vi.hoisted(() => vi.fn());
vi.mock('@/utils/common/viewSinglePhoto', () => ({ viewSinglePhoto }));

type Rows = {
  textTemplates?: unknown[];
  imgTemplates?: unknown[];
  linkTemplates?: unknown[] | null;
};

function show(content: Rows | null, id = 'v9') {
  const vote = Vote.fromJson({
    id,
    content: content === null ? null : { vid: id, textTemplates: [], imgTemplates: [], ...content },
  });
  const { container } = render(<VoteContentView vote={vote} />);
  const view = container.querySelector('[data-vote-content]') as HTMLElement;
  return { view, rows: () => [...view.children] as HTMLElement[] };
}

const kind = (el: HTMLElement) => /vote-content-(text|img|link)\b/.exec(el.className)![1];

let opened: string[];
let restore: (a: string) => void;
beforeEach(() => {
  opened = [];
  restore = setLinkOpener((a) => void opened.push(a));
});
afterEach(() => {
  setLinkOpener(restore);
});

describe('VoteContentView', () => {
  it.each<[string, Rows | null]>([
    ['no content', null],
    ['three empty lists', { linkTemplates: [] }],
    ['no link list', { linkTemplates: null }],
  ])('draws an empty view for %s', (_name, content) => {
    expect(show(content).rows()).toHaveLength(0);
  });

  it('shows the rows by rowId whatever list they come from; at one rowId images come first, then texts, then links', () => {
    const { rows } = show({
      linkTemplates: [
        { rowId: 3, link: 'a.com/x', linkType: 1 },
        { rowId: 0, link: 'b.com/y', linkType: 4 },
      ],
      textTemplates: [
        { rowId: 1, content: '一' },
        { rowId: 0, content: '零' },
      ],
      imgTemplates: [
        { rowId: 2, imgPath: 'cvlate/k2' },
        { rowId: 0, imgPath: 'cvlate/k0' },
      ],
    });
    expect(rows().map(kind)).toEqual(['img', 'text', 'link', 'text', 'img', 'link']);
    expect(rows().map((r) => r.dataset.rowId)).toEqual(['0', '0', '0', '1', '2', '3']);
  });

  it.each([
    [5, 'null', '点击打开网页'],
    [1, '  ', '点击打开网页'],
    [2, '相册', '点击打开图片(相册)'],
    [3, null, '点击打开动态图'],
    [4, '一二三四五六七八九十壹贰叁', '点击打开视频(一二三四五六七八九十壹...)'],
    [9, '十二个字的标题正好十二个', '点击打开网页(十二个字的标题正好十二个)'],
  ])('a link row of type %s titled %j reads %s', (linkType, title, label) => {
    const { rows } = show({
      linkTemplates: [{ rowId: 1, link: 'example.com/a', linkType, title }],
    });
    expect(rows()[0].textContent).toBe(label);
  });

  it.each([
    ['example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https://example.com/p', 'https://example.com/p'],
    ['HTTP://example.com/p', 'http://example.com/p'],
  ])('opens %s as %s', (link, address) => {
    const { rows } = show({ linkTemplates: [{ rowId: 1, link, linkType: 1 }] });
    fireEvent.click(rows()[0].querySelector('a')!);
    expect(opened).toEqual([address]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'never opens the link %j, and says so on the console only',
    (link) => {
      const { rows } = show({ linkTemplates: [{ rowId: 1, link, title: '说明', linkType: 1 }] });
      expect(rows()[0].querySelector('a')).toBeNull();
      fireEvent.click(rows()[0]);
      expect(opened).toEqual([]);
      expect(rows()[0].textContent).toBe('点击打开网页(说明)');
    },
  );

  it('draws a text row as text, with its box; opaque white background and border are transparent', () => {
    const evil = '<b onclick="x()">粗</b>';
    const { rows, view } = show({
      textTemplates: [
        {
          rowId: 1,
          content: evil,
          width: 60,
          alignment: 'right',
          backgroundColor: 0xffffffff,
          borderColor: -1,
          bold: true,
          italic: true,
          fontSize: 30,
          color: 0xff9c27b0,
          textAlignment: 'left',
        },
        { rowId: 2, content: '蓝', backgroundColor: 0xffe3f2fd, borderColor: 0xff2196f3 },
      ],
    });
    const [white, blue] = rows();
    expect(view.querySelector('b')).toBeNull();
    expect(white.textContent).toBe(evil);
    expect(white.style.background).toBe('transparent');
    expect(white.style.border).toBe('1px solid transparent');
    expect(white.style.width).toBe('60%');
    expect(white.style.alignSelf).toBe('flex-end');
    const text = white.firstElementChild as HTMLElement;
    expect([text.style.fontWeight, text.style.fontStyle, text.style.color]).toEqual([
      '700',
      'italic',
      'rgb(156, 39, 176)',
    ]);
    expect(blue.style.background).toBe('rgb(227, 242, 253)');
    expect(blue.style.border).toBe('1px solid rgb(33, 150, 243)');
  });

  it('loads a stored key through its thumbnail and an "http" path unchanged; a tap opens the viewer with vote id and rowId', () => {
    const { rows } = show(
      {
        imgTemplates: [
          { rowId: 2, imgPath: 'cvlate/20240520/u1_1' },
          { rowId: 7, imgPath: 'https://pics.example.com/a.png' },
        ],
      },
      'v42',
    );
    const [stored, web] = rows();
    expect(stored.querySelector('img')!.getAttribute('src')).toBe(
      qiniuBigThumbImgUrl('cvlate/20240520/u1_1'),
    );
    expect(web.querySelector('img')!.getAttribute('src')).toBe('https://pics.example.com/a.png');
    // the grey picture stands in until the picture has loaded
    expect(stored.querySelector('svg')!.style.color).toBe('rgb(189, 189, 189)');
    fireEvent.load(stored.querySelector('img')!);
    expect(stored.querySelector('svg')).toBeNull();
    fireEvent.click(stored);
    fireEvent.click(web);
    expect(viewSinglePhoto.mock.calls.map((c) => [c[0].type, c[0].src, c[1]])).toEqual([
      [2, 'cvlate/20240520/u1_1', 'v422'],
      [1, 'https://pics.example.com/a.png', 'v427'],
    ]);
  });

  it('takes its rows once: a later change of the content shows only in a new view', () => {
    const vote = Vote.fromJson({
      id: 'v1',
      content: { textTemplates: [{ rowId: 1, content: '旧' }], imgTemplates: [] },
    });
    const { container, rerender } = render(<VoteContentView vote={vote} />);
    vote.content!.textTemplates = [];
    rerender(<VoteContentView vote={vote} />);
    expect(container.textContent).toBe('旧');
  });
});

describe('GambleVoteContentView', () => {
  it('draws an opinion vote’s rows as an ordinary vote’s', () => {
    const vote = GambleVote.fromJson({
      id: 'gv1',
      content: {
        textTemplates: [{ rowId: 2, content: '说明' }],
        imgTemplates: [],
        linkTemplates: [{ rowId: 1, link: 'a.com', linkType: 5 }],
      },
    });
    const { container } = render(<GambleVoteContentView vote={vote} />);
    expect(
      [...container.querySelector('[data-vote-content]')!.children].map((r) => r.textContent),
    ).toEqual(['点击打开网页', '说明']);
  });
});
