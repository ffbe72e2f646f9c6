import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { BoxStore, setBoxStore } from '@/platform/boxStore';
import { LocalVote, LOCAL_VOTE_BOX } from '@/model/message';
import { registerBoxAdapters } from '@/model/boxAdapters';
import { RouteStackView } from '@/widgets/routeStackView';
import { LocalFootprintlist, type LocalFootprintlistState } from './localfootprintList';

let store: BoxStore;
let n = 0;

function footprint(id: string, title: string, hour: number): LocalVote {
  const v = new LocalVote();
  v.id = id;
  v.uid = 'u1';
  v.title = title;
  v.addTime = new Date(2024, 4, 1, hour, 0, 0);
  return v;
}

beforeEach(async () => {
  store = new BoxStore(`footprints-test-${++n}`);
  registerBoxAdapters(store);
  setBoxStore(store);
  const box = await store.openBox<LocalVote>(LOCAL_VOTE_BOX);
  await box.put('v10', footprint('v10', '十点的投票', 10));
  await box.put('v11', footprint('v11', '十一点的投票', 11));
  await box.put('v9', footprint('v9', '九点的投票', 9));
});
afterEach(async () => {
  await store.close();
});

function mount() {
  const ref = createRef<LocalFootprintlistState<LocalVote>>();
  const r = render(
    <>
      <LocalFootprintlist<LocalVote> ref={ref} boxName={LOCAL_VOTE_BOX} itemBuilder={(v) => <div role="listitem">{v.title}</div>} />
      <RouteStackView />
    </>,
  );
  return { ...r, ref };
}
const titles = () => screen.queryAllByRole('listitem').map((e) => e.textContent);

describe('LocalFootprintlist', () => {
  it('shows the newest first', () => {
    mount();
    expect(titles()).toEqual(['十一点的投票', '十点的投票', '九点的投票']);
  });

  it('swipe-delete asks first; "删除" removes the row and the box record, "取消" changes nothing', async () => {
    mount();
    const rowDelete = () => screen.getAllByRole('button', { name: /删除/ })[1];
    await userEvent.click(rowDelete());
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('是否删除')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(titles()).toHaveLength(3);
    expect(store.box(LOCAL_VOTE_BOX).length).toBe(3);

    await userEvent.click(rowDelete());
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(titles()).toEqual(['十一点的投票', '九点的投票']));
    expect(store.box(LOCAL_VOTE_BOX).containsKey('v10')).toBe(false);
  });

  it('deleteObj asks, then removes that record', async () => {
    const { ref } = mount();
    const rec = store.box<LocalVote>(LOCAL_VOTE_BOX).get('v9')!;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = ref.current!.deleteObj(rec);
    });
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await act(() => done);
    expect(titles()).toEqual(['十一点的投票', '十点的投票']);
    expect(store.box(LOCAL_VOTE_BOX).containsKey('v9')).toBe(false);
  });

  it('clear empties the list and the box at once; a new list shows nothing', async () => {
    const { ref, unmount } = mount();
    act(() => ref.current!.clear());
    expect(titles()).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    unmount();
    mount();
    expect(titles()).toEqual([]);
  });

  it('an empty or unopened box shows an empty list', async () => {
    render(<LocalFootprintlist<LocalVote> boxName="LocalDemand" itemBuilder={(v) => <div role="listitem">{v.title}</div>} />);
    expect(titles()).toEqual([]);
  });
});
