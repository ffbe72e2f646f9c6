import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PushInfo } from '@/model/push';
import { CardTextRowTemplate } from '@/model/richtext/cardRows';
import { openInStack, tick, withStandin } from '@/test/kit';
import { routeStack } from '@/utils/navigation';
import { PreviewPushInfo } from './previewPushInfo';

const s = withStandin();

function content(over: Partial<PushInfo> = {}): PushInfo {
  return Object.assign(new PushInfo(), {
    id: 'pi1',
    title: '咖啡新品推荐',
    textTemplates: [Object.assign(new CardTextRowTemplate(), { rowId: 1, content: '第二杯半价' })],
    linkType: 1,
    link: 'https://example.com/coffee',
    ...over,
  });
}

// covered by the popup the page is inert, so hidden buttons count too
const bonusButton = () =>
  screen.getByRole('button', { name: /领取推广人红包|红包已领取/, hidden: true });
const ring = () => screen.queryByRole('timer');

describe('PreviewPushInfo', () => {
  it('counts to 30 before the button is enabled, then plays the claim once and sends nothing', async () => {
    vi.useFakeTimers();
    openInStack(<PreviewPushInfo pushInfo={content()} />);
    expect(screen.getByRole('heading', { name: '预览' })).toBeInTheDocument();
    expect(screen.getByText('第二杯半价')).toBeInTheDocument();

    await tick(29_000);
    expect(bonusButton()).toBeDisabled();
    expect(within(ring()!).getByText('1')).toBeInTheDocument();

    await tick(1_000);
    expect(bonusButton()).toBeEnabled();
    expect(ring()).toBeNull();

    fireEvent.click(bonusButton());
    fireEvent.click(bonusButton());
    expect(screen.getByText('已领取xxx元红包')).toBeInTheDocument();
    expect(screen.getByText('心里要感恩推广人哦')).toBeInTheDocument();
    expect(bonusButton()).toHaveTextContent('红包已领取');
    // one popup above the page
    expect(routeStack.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('已领取xxx元红包')).toBeNull();
    fireEvent.click(bonusButton());
    expect(routeStack.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
    expect(s.requests).toEqual([]);
  });

  it.each<[string, Partial<PushInfo>, string, boolean]>([
    ['a saved content with a link', {}, '咖啡新品推荐', true],
    ['a content without a link', { link: '' }, '咖啡新品推荐', false],
    ['a new content never saved', { id: null, title: null, link: null, linkType: null }, '', false],
  ])('%s: title and link line', (_name, over, title, linkLine) => {
    openInStack(<PreviewPushInfo pushInfo={content(over)} />);
    expect(screen.getByTestId('push-title').textContent).toBe(title);
    expect(screen.queryByText('更多内容点击此处查看 >') !== null).toBe(linkLine);
  });
});
