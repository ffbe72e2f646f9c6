import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Demand } from '@/model/demand';
import { ImgData } from '@/model/imgData';
import { CardTextRowTemplate } from '@/model/richtext/cardRows';
import { back, loginAs, openInStack, png, top, withStandin } from '@/test/kit';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { PreviewDemandPage } from './previewDemandPage';

const s = withStandin();

const plain = (over: Partial<Demand> = {}) =>
  Object.assign(new Demand(), { contentType: 0, price: 10, title: '', content: '我的想法' }, over);

function open(demand: Demand, images: (ImgData | string)[] | null = null) {
  const page = openInStack<void>(<PreviewDemandPage demand={demand} images={images} />);
  return page;
}
const stripPictures = () => within(top()).queryAllByTestId('strip-picture');
const subtitle = () => within(top()).getByTestId('demand-subtitle').textContent;

describe('PreviewDemandPage', () => {
  it('a new plain demand: "标题", no industry path, the price and the placeholders, its content, no strip, no request', async () => {
    open(plain());
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: '行业' })).toBeNull();
    expect(subtitle()).toBe('0.01元平均分 xxx分  总分 xxx分阅读 xxx次');
    expect(screen.getByText('我的想法')).toBeInTheDocument();
    expect(within(top()).queryByTestId('image-strip')).toBeNull();
    expect(screen.getByTestId('like-count')).toHaveTextContent('0');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(s.requests).toEqual([]);
  });

  it('asks for the industry path of its code and shows it', async () => {
    open(plain({ industry: '10010101', title: '有行业的需求' }));
    const path = await screen.findByRole('navigation', { name: '行业' });
    expect(path).toHaveTextContent('信息技术软件开发移动应用');
    expect(s.requests).toEqual(['/condition/getIndustryLv3?code=10010101']);
  });

  it("shows an uploaded picture from the store's thumbnail and a local one from the device; a tap opens the gallery there", async () => {
    const local = new ImgData(1, 'p.png', '');
    local.file = png('p.png');
    open(plain(), [new ImgData(2, 'cvladm/20240518/u1002_1', ''), local]);
    await waitFor(() =>
      expect(stripPictures().filter((e) => e.querySelector('img'))).toHaveLength(2),
    );
    const imgs = stripPictures().map((e) => e.querySelector('img')!);
    expect(imgs[0].getAttribute('src')).toBe(qiniuBigThumbImgUrl('cvladm/20240518/u1002_1'));
    expect(imgs[1].getAttribute('src')).toMatch(/^blob:/);
    expect(stripPictures().map((e) => e.getAttribute('data-hero'))).toEqual([
      'galleryHeroTag0',
      'galleryHeroTag1',
    ]);
    fireEvent.click(stripPictures()[1]);
    await waitFor(() => expect(within(top()).getByText('图 2')).toBeInTheDocument());
    expect(
      [...top().querySelectorAll('[data-hero]')].map((e) => e.getAttribute('data-hero')),
    ).toEqual(['gallary_1', 'gallary_1']);
  });

  it('a rich demand shows its card and no strip, whatever pictures were handed', () => {
    const row = Object.assign(new CardTextRowTemplate(), {
      rowId: 1,
      content: '卡片的第一行',
      width: 100,
      marginTop: 0,
      alignment: 'left',
    });
    open(Object.assign(plain(), { contentType: 1, textTemplates: [row] }), ['cvladm/x']);
    expect(screen.getByText('卡片的第一行')).toBeInTheDocument();
    expect(within(top()).queryByTestId('image-strip')).toBeNull();
  });

  it('the slider follows every move, "提交" and "推广" send nothing, and back always leaves', async () => {
    await loginAs('lisi');
    s.requests.length = 0;
    const page = open(plain({ title: '可以打分的预览' }));
    fireEvent.click(screen.getByRole('button', { name: '启人心智' }));
    expect(screen.getByText('评分(70分)')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('slider', { name: '评分' }), { target: { value: '9' } });
    expect(screen.getByText('评分(79分)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /我也有相同的需求/ }));
    expect(screen.getByTestId('like-count')).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '推广' }));
    expect(screen.getByText('给当前作者和点赞者推销您的产品服务')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(s.requests).toEqual([]);
    expect(screen.queryByText('您的评分将决定作者将来可获得的赏金，请认真负责评分哦~')).toBeNull();
    await back();
    await act(async () => void (await page.closed));
    expect(page.result().done).toBe(true);
  });
});
