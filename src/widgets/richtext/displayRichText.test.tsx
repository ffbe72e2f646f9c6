import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
} from '@/model/richtext/cardRows';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { DisplayRichText } from './displayRichText';
import { setLinkOpener } from './linkRules';

const viewSinglePhoto = vi.hoisted(() => vi.fn());
vi.mock('@/utils/common/viewSinglePhoto', () => ({ viewSinglePhoto }));

const text = (json: Record<string, unknown>) => CardTextRowTemplate.fromJson(json)!;
const img = (json: Record<string, unknown>) => CardImgRowTemplate.fromJson(json)!;
const link = (json: Record<string, unknown>) => CardLinkTextRowTemplate.fromJson(json)!;

function show(p: {
  id?: string;
  texts?: (CardTextRowTemplate | null)[];
  imgs?: (CardImgRowTemplate | null)[];
  links?: (CardLinkTextRowTemplate | null)[];
}) {
  const { container } = render(
    <DisplayRichText id={p.id ?? ''} textTemplates={p.texts ?? []} imgTemplates={p.imgs ?? []} linkTemplates={p.links ?? []} />,
  );
  const card = container.querySelector('[data-rich-card]') as HTMLElement;
  return { card, rows: () => [...card.children] as HTMLElement[] };
}

let opened: string[];
let restore: (a: string) => void;
beforeEach(() => {
  opened = [];
  restore = setLinkOpener((a) => void opened.push(a));
  viewSinglePhoto.mockClear();
});
afterEach(() => {
  setLinkOpener(restore);
});

describe('DisplayRichText rows', () => {
  it('shows an empty card for three empty lists', () => {
    const { rows } = show({});
    expect(rows()).toHaveLength(0);
  });

  it('interleaves the three lists by rowId, skips null rows and sorts a row without id as 0', () => {
    const { rows } = show({
      texts: [text({ rowId: 3, content: '三' }), null, text({ rowId: 1, content: '一' })],
      imgs: [img({ rowId: 2, imgPath: 'cvlaDm/k2' }), null],
      links: [link({ rowId: 4, link: 'a.com', linkType: 1 }), link({ link: 'b.com', linkType: 4 })],
    });
    expect(rows().map((r) => r.className.match(/rich-(text|img|link)-row/)![1])).toEqual(['link', 'text', 'img', 'text', 'link']);
    expect(rows().map((r) => r.textContent)).toEqual(['点击打开视频', '一', '', '三', '点击打开网页']);
  });

  it('renders a text row as text, never as markup', () => {
    const evil = '<img src=x onerror="alert(1)"><b>粗</b>';
    const { card } = show({ texts: [text({ rowId: 1, content: evil })] });
    expect(card.querySelector('img, b')).toBeNull();
    expect(screen.getByText(evil)).toBeInTheDocument();
  });

  it('draws a text row with its stored styles; opaque white boxes are invisible', () => {
    const { rows } = show({
      texts: [
        text({ rowId: 1, content: '白', width: 50, marginTop: 0, alignment: 'left', color: 0xff9c27b0, fontSize: 40, textAlignment: 'right', backgroundColor: 0xffffffff, bold: true, italic: true, borderColor: -1 }),
        text({ rowId: 2, content: '近白', backgroundColor: 0xfffffffe, borderColor: 0xff000000 }),
      ],
    });
    const [white, near] = rows();
    expect(white.style.background).toBe('transparent');
    expect(white.style.border).toBe('1px solid transparent');
    expect(white.style.width).toBe('50%');
    expect(white.style.alignSelf).toBe('flex-start');
    expect(white.style.marginTop).toBe('0px');
    expect(white.style.justifyContent).toBe('flex-end');
    const span = white.firstElementChild as HTMLElement;
    expect(span.style.color).toBe('rgb(156, 39, 176)');
    expect(span.style.fontWeight).toBe('700');
    expect(span.style.fontStyle).toBe('italic');
    expect(near.style.background).toBe('rgb(255, 255, 254)');
    expect(near.style.border).toBe('1px solid rgb(0, 0, 0)');
    // missing width, alignment and flags: whole width, centred, upright, regular
    expect(near.style.width).toBe('100%');
    expect(near.style.alignSelf).toBe('center');
    expect((near.firstElementChild as HTMLElement).style.fontWeight).toBe('400');
  });
});

describe('DisplayRichText image rows', () => {
  it('shows the 300 thumbnail and opens the gallery with the owner id and rowId as tag', () => {
    const row = img({ rowId: 7, imgPath: 'cvlaDm/20240101/1_2', width: 60, alignment: 'right' });
    show({ id: 'abc', imgs: [row] });
    const pic = screen.getByRole('img', { name: '图片', hidden: true });
    expect(pic.getAttribute('src')).toBe(qiniuBigThumbImgUrl('cvlaDm/20240101/1_2'));
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }));
    expect(viewSinglePhoto).toHaveBeenCalledWith(row.imgData, 'abc7');
  });

  it('offers no gallery for an image row without a key', () => {
    show({ imgs: [img({ rowId: 0, imgPath: null })] });
    expect(screen.queryByRole('button', { name: '查看图片' })).toBeNull();
  });
});

describe('DisplayRichText link rows', () => {
  it.each([
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com/b', 'https://example.com/b'],
    ['www.example.com', 'http://www.example.com/'],
  ])('opens %s as %s in a new context without an opener', (address, want) => {
    show({ links: [link({ rowId: 1, link: address, title: '公司介绍', linkType: 1 })] });
    const a = screen.getByRole('link', { name: '点击打开网页(公司介绍)' });
    expect(a.getAttribute('href')).toBe(want);
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toContain('noopener');
    fireEvent.click(a);
    expect(opened).toEqual([want]);
  });

  it.each([['javascript:alert(1)'], [''], [null]])('shows %j as text and opens nothing', (address) => {
    show({ links: [link({ rowId: 1, link: address, linkType: 2 })] });
    expect(screen.queryByRole('link')).toBeNull();
    const label = screen.getByText('点击打开图片');
    fireEvent.click(label);
    expect(opened).toEqual([]);
    if (address) expect(screen.getByText(address)).toBeInTheDocument();
  });

  it('opens with the default window.open only as noopener', () => {
    setLinkOpener(restore);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show({ links: [link({ rowId: 1, link: 'https://example.com', linkType: 5 })] });
    fireEvent.click(screen.getByRole('link', { name: '点击打开音频' }));
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
