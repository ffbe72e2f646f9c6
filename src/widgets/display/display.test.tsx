import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PayCircleOutline } from 'antd-mobile-icons';
import { config } from '@/config';
import { routeStack } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { RouteStackView } from '@/widgets/routeStackView';
import { GradeBar, PercentBar, ScoreBar, percentBarText, scoreBarText } from './bars';
import { FailableCircleAvatar } from './failableCircleAvatar';
import { IconPicture, iconPicture } from './iconPicture';
import { ListEmptyHint, RequestFailedHint, TextNavButton } from './hints';
import { OutlineTag } from './outlineTag';
import { SlidableItem } from './slidableItem';
import { PaddingText } from './text';
import { HelpIconInfoTooltip, HelpTextInfoTooltip } from './tooltip';
import { WarningArea } from './warningArea';

const fill = () => document.querySelector<HTMLElement>('[data-fraction]');

describe('bars', () => {
  it.each([
    [0, undefined, '0(0%)'],
    [0.25, 3, '3(25%)'],
    [0.333, 1, '1(33%)'],
    [1, 8, '8(100%)'],
    [NaN, 0, '0(0%)'],
  ])('PercentBar %s with count %s reads %s', (value, count, text) => {
    expect(percentBarText(value, count)).toBe(text);
    render(<PercentBar value={value} count={count} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [0, 0.01],
    [0.25, 0.25],
    [1.4, 1],
    [-0.2, 0.01],
  ])('PercentBar %s draws %s of its box (a sliver when empty, never past the end)', (value, f) => {
    render(<PercentBar value={value} count={1} />);
    expect(fill()).toHaveStyle({ width: `${f * 100}%` });
  });

  it.each([
    [-50, '#F44336', 0.5, '-50分'],
    [0, null, 0, '0分'],
    [80, '#8BC34A', 0.8, '80分'],
    [-37.5, '#F44336', 0.375, '-38分'],
    [150, '#8BC34A', 1, '150分'],
    [-250, '#F44336', 1, '-250分'],
  ])('ScoreBar %s: colour %s, %s of the box, text %s', (score, color, f, text) => {
    expect(scoreBarText(score)).toBe(text);
    render(<ScoreBar score={score} height={8} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    if (color === null) expect(fill()).toBeNull();
    else expect(fill()).toHaveStyle({ width: `${f * 100}%`, background: color });
  });

  it.each([
    [0.49, '#FFEB3B', 0.49],
    [0.5, '#69F0AE', 0.5],
    [1, '#69F0AE', 1],
    [1.7, '#69F0AE', 1],
  ])('GradeBar %s is %s and fills %s', (value, color, f) => {
    render(<GradeBar value={value} />);
    expect(fill()).toHaveStyle({ width: `${f * 100}%`, background: color });
  });

  it('GradeBar at 0 shows no bar', () => {
    render(<GradeBar value={0} />);
    expect(fill()).toBeNull();
  });
});

describe('texts and hints', () => {
  it('PaddingText without a text is an empty line inside its padding', () => {
    const { container } = render(<PaddingText left={10} top={4} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ paddingLeft: '10px', paddingTop: '4px' });
    expect(box).toHaveTextContent('');
  });

  it('OutlineTag draws the text and the border in its colour', () => {
    render(<OutlineTag text="1.5元" color="#FF5722" margin="0 4px" />);
    expect(screen.getByText('1.5元')).toHaveStyle({ color: '#FF5722', borderColor: '#FF5722' });
  });

  it('the list hints show their texts', () => {
    render(
      <>
        <ListEmptyHint />
        <RequestFailedHint />
      </>,
    );
    expect(screen.getByText('暂时没有数据')).toBeInTheDocument();
    expect(screen.getByText(/服务器暂时未响应，\s*请稍后再试/)).toBeInTheDocument();
  });

  it('TextNavButton calls back on a tap', async () => {
    const onTap = vi.fn();
    render(<TextNavButton text="客服联系方式" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '客服联系方式' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('FailableCircleAvatar', () => {
  it.each([[null], [''], ['null'], ['  ']])('shows the person icon for %o', (image) => {
    render(<FailableCircleAvatar image={image} />);
    expect(screen.queryByRole('img', { name: '头像' })?.tagName).not.toBe('IMG');
  });

  it('loads a web address unchanged and a key as its small thumbnail', () => {
    const { rerender } = render(<FailableCircleAvatar image="https://example.com/a.png" />);
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://example.com/a.png');
    rerender(<FailableCircleAvatar image="cvladm/20240101/7_1" />);
    const src = document.querySelector('img')!.getAttribute('src')!;
    expect(src.startsWith(config.imgBase)).toBe(true);
    expect(src.endsWith('cvladm/20240101/7_1?imageView2/0/w/150/h/150')).toBe(true);
  });

  it('keeps the plain circle when the picture cannot be loaded', () => {
    render(<FailableCircleAvatar image="https://example.com/broken.png" />);
    act(() => {
      document.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('WarningArea', () => {
  it('takes no space while hidden and calls close and tap separately', async () => {
    const close = vi.fn();
    const onTap = vi.fn();
    const area = (show: boolean) => (
      <WarningArea show={show} text="请认真负责评分哦~" color="#00BCD4" close={close} onTap={onTap} />
    );
    const { container, rerender } = render(area(false));
    expect(container).toBeEmptyDOMElement();
    rerender(area(true));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('请认真负责评分哦~'));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(area(false));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
  });
});

describe('tooltips', () => {
  it('HelpIconInfoTooltip without topics only toggles its bubble', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <HelpIconInfoTooltip show={false} color="#2196F3" onTap={onTap} text="气泡说明" />,
    );
    await userEvent.click(screen.getByRole('button', { name: '帮助' }));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<HelpIconInfoTooltip show color="#2196F3" onTap={onTap} text="气泡说明" />);
    await userEvent.click(await screen.findByText('气泡说明'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(routeStack.routes).toHaveLength(0);
  });

  it('HelpIconInfoTooltip with topics closes the bubble, opens the help page, then calls after-tap', async () => {
    render(<RouteStackView />);
    const order: string[] = [];
    render(
      <HelpIconInfoTooltip
        show
        color="#2196F3"
        onTap={() => order.push('tap')}
        text="点击气泡查看帮助"
        topics={[15]}
        afterTap={() => order.push(`after:${routeStack.routes.length}`)}
      />,
    );
    await userEvent.click(await screen.findByText('点击气泡查看帮助'));
    expect(order).toEqual(['tap', 'after:1']);
    const first = await screen.findAllByRole('button', { expanded: true });
    expect(first[0]).toHaveTextContent('支付异常如何处理');
  });

  it('HelpTextInfoTooltip toggles through its link and its bubble', async () => {
    const onTap = vi.fn();
    render(
      <HelpTextInfoTooltip
        show
        onTap={onTap}
        linkText="什么是价格？"
        text="价格是读者每次阅读需付的金额"
      />,
    );
    const link = screen.getByRole('button', { name: '什么是价格？' });
    expect(link).toHaveStyle({ color: '#FF5722' });
    await userEvent.click(link);
    await userEvent.click(await screen.findByText('价格是读者每次阅读需付的金额'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('SlidableItem', () => {
  it('passes the record, not the index, when a record is given', async () => {
    const deleteObj = vi.fn();
    const del = vi.fn();
    const rec = { id: 7 };
    render(
      <SlidableItem
        itemWidget={<span>行</span>}
        obj={rec}
        deleteObj={deleteObj}
        index={2}
        delete={del}
      />,
    );
    await userEvent.click(screen.getByText('删除'));
    expect(deleteObj).toHaveBeenCalledWith(rec);
    expect(del).not.toHaveBeenCalled();
  });

  it('passes the index without a record', async () => {
    const del = vi.fn();
    render(<SlidableItem itemWidget={<span>行</span>} index={2} delete={del} />);
    await userEvent.click(screen.getByText('删除'));
    expect(del).toHaveBeenCalledWith(2);
  });

  describe('swiping', () => {
    const track = () => screen.getByTestId('slidable-item-track');
    const item = () => screen.getByTestId('slidable-item');
    // a press at x = 300 moved through the given points, then let go (and the click it ends in)
    const drag = (...moves: [number, number][]) => {
      fireEvent.pointerDown(item(), {
        clientX: 300,
        clientY: 100,
        pointerId: 1,
        pointerType: 'touch',
      });
      for (const [x, y] of moves)
        fireEvent.pointerMove(item(), {
          clientX: x,
          clientY: y,
          pointerId: 1,
          pointerType: 'touch',
        });
      fireEvent.pointerUp(item(), {
        clientX: moves.at(-1)![0],
        clientY: moves.at(-1)![1],
        pointerId: 1,
        pointerType: 'touch',
      });
      fireEvent.click(screen.getByText('行'));
    };
    const setup = () => {
      const tap = vi.fn();
      render(
        <SlidableItem itemWidget={<span onClick={tap}>行</span>} index={0} delete={vi.fn()} />,
      );
      return tap;
    };
    const width = () => ScreenUtil.width / 4;

    it.each([
      [
        'past half the action',
        [
          [280, 100],
          [300 - width() * 0.6, 102],
        ],
        true,
      ],
      [
        'less than half',
        [
          [280, 100],
          [300 - width() * 0.3, 101],
        ],
        false,
      ],
      [
        'beyond the action, held at its width',
        [
          [200, 100],
          [0, 100],
        ],
        true,
      ],
      [
        'to the right',
        [
          [320, 100],
          [400, 100],
        ],
        false,
      ],
    ] as const)('a swipe %s: open %s, and its end is no tap', (_, moves, open) => {
      const tap = setup();
      drag(...(moves as unknown as [number, number][]));
      expect(track().style.transform).toBe(open ? `translateX(${-width()}px)` : '');
      expect(tap).not.toHaveBeenCalled();
    });

    it('an upright move is a scroll: the row stays and a later tap reaches it', () => {
      const tap = setup();
      fireEvent.pointerDown(item(), {
        clientX: 300,
        clientY: 100,
        pointerId: 1,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(item(), {
        clientX: 290,
        clientY: 160,
        pointerId: 1,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(item(), {
        clientX: 200,
        clientY: 170,
        pointerId: 1,
        pointerType: 'touch',
      });
      fireEvent.pointerUp(item(), {
        clientX: 200,
        clientY: 170,
        pointerId: 1,
        pointerType: 'touch',
      });
      expect(track().style.transform).toBe('');
      fireEvent.click(screen.getByText('行'));
      expect(tap).toHaveBeenCalledTimes(1);
    });

    it('a tap on the open row closes it without opening the row; a touch elsewhere closes it too', () => {
      const tap = setup();
      drag([280, 100], [100, 100]);
      fireEvent.click(screen.getByText('行'));
      expect(tap).not.toHaveBeenCalled();
      expect(track().style.transform).toBe('');
      drag([280, 100], [100, 100]);
      act(() => {
        fireEvent.pointerDown(document.body);
      });
      expect(track().style.transform).toBe('');
      fireEvent.click(screen.getByText('行'));
      expect(tap).toHaveBeenCalledTimes(1);
    });
  });
});

describe('iconPicture', () => {
  it('draws an icon once into a standalone SVG picture, colour included, shown by a plain box', () => {
    const picture = iconPicture(<PayCircleOutline color="#ffc107" fontSize={30} />);
    const m = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(picture);
    expect(m).not.toBeNull();
    const svg = new DOMParser().parseFromString(decodeURIComponent(m![1]), 'image/svg+xml');
    const root = svg.documentElement;
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(root.getAttribute('color')).toBe('#ffc107');
    expect(root.querySelector('path')?.getAttribute('fill')).toBe('currentColor');

    const { container } = render(<IconPicture picture={picture} size={30} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box.style.backgroundImage).toContain('data:image/svg+xml');
    expect(container.querySelector('svg')).toBeNull();
  });
});
