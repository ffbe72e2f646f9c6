import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pushPage, routeStack } from '@/utils/navigation';
import { RouteStackView } from '@/widgets/routeStackView';
import { CommonScaffold } from './commonScaffold';
import { CommonListPage, CommonState } from './commonState';

function mountStack() {
  render(<RouteStackView />);
}

describe('CommonScaffold', () => {
  it('shows only the title on the first page, and the back arrow on a page above it', async () => {
    mountStack();
    act(() => void pushPage(<CommonScaffold title="首页" body={<p>正文一</p>} />));
    expect(screen.getByRole('heading', { name: '首页' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    act(() => void pushPage(<CommonScaffold title="第二页" body={<p>正文二</p>} />));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeStack.routes).toHaveLength(1);
    expect(screen.getByText('正文一')).toBeInTheDocument();
  });

  it('puts the actions at the end of the bar and the bottom bar and floating button in their slots', () => {
    render(
      <CommonScaffold
        title="编辑"
        body={<p>表单</p>}
        actions={[<button key="a">举报</button>]}
        bodyBottom={<button>保存</button>}
        fab={<button>新增</button>}
      />,
    );
    const bar = screen.getByRole('banner');
    expect(bar).toHaveStyle({ height: '45px' });
    expect(within(bar).getByTestId('app-bar-actions')).toHaveTextContent('举报');
    expect(screen.queryByTestId('bottom-bar')).toHaveTextContent('保存');
    expect(screen.getByTestId('floating-button')).toHaveTextContent('新增');
  });
});

describe('CommonState', () => {
  it('has no bottom bar and no actions unless the page gives them', () => {
    render(<CommonState title="说明" buildBody={() => <p>内容</p>} />);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.getByTestId('app-bar-actions')).toBeEmptyDOMElement();
  });

  it('asks for title, body, bottom bar and actions again on every render', async () => {
    function Page() {
      const [n, setN] = useState(0);
      return (
        <CommonState
          title={() => `第${n}次`}
          buildBody={() => <button onClick={() => setN(n + 1)}>加一</button>}
          buildBodyBottom={() => (n > 0 ? <span>底栏{n}</span> : null)}
          actions={() => (n > 1 ? [<span key="x">动作</span>] : null)}
        />
      );
    }
    render(<Page />);
    expect(screen.getByRole('heading', { name: '第0次' })).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '加一' }));
    expect(screen.getByRole('heading', { name: '第1次' })).toBeInTheDocument();
    expect(screen.getByText('底栏1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '加一' }));
    expect(screen.getByText('动作')).toBeInTheDocument();
  });
});

describe('CommonListPage', () => {
  function ListPage({ load }: { load: () => Promise<string[]> }) {
    const [items, setItems] = useState<string[]>([]);
    return (
      <CommonListPage
        title="列表"
        items={items}
        initData={async () => setItems(await load())}
        buildHeader={() => <div>表头</div>}
        buildItem={(it, i) => <span>{`${i}:${it}`}</span>}
        buildFooter={() => <div>只显示最近一次提现以后的记录</div>}
      />
    );
  }

  it('loads once and shows header, rows and footer in one scroll view', async () => {
    const load = vi.fn(async () => ['甲', '乙', '丙']);
    const { rerender } = render(<ListPage load={load} />);
    expect(await screen.findByText('2:丙')).toBeInTheDocument();
    rerender(<ListPage load={load} />);
    expect(load).toHaveBeenCalledTimes(1);
    const scroll = document.querySelector('[data-primary-scroll]')!;
    expect(scroll.textContent).toBe('表头0:甲1:乙2:丙只显示最近一次提现以后的记录');
  });

  it.each([
    ['returns nothing', async () => []],
    ['fails', async () => Promise.reject(new Error('断网'))],
  ])('shows header and footer with nothing between when loading %s', async (_name, load) => {
    render(<ListPage load={load as () => Promise<string[]>} />);
    await waitFor(() => expect(screen.getByText('表头')).toBeInTheDocument());
    expect(screen.getAllByRole('list')[0]).toBeEmptyDOMElement();
    expect(screen.getByText('只显示最近一次提现以后的记录')).toBeInTheDocument();
  });
});
