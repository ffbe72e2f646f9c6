/*
 * Drives rendered chips, finding them by title and reading their state from aria-pressed. The
 * first group covers taps, the ref handle and the text scale. The second changes the titles under
 * a live set and checks that state follows the title, not the position.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { TagList, tagTextScale, type TagListState } from './tagList';
import { Tags, type Item } from './tags';
import { ItemTags } from './item_tags';

const SCALE = ['敷衍了事', '勉强及格', '正常发挥', '启人心智', '意外惊喜'];
/**
 * Throws unless exactly one button has this name, so titles looked up here must be unique within a
 * test.
 */
const chip = (t: string) => screen.getByRole('button', { name: t });
const activeTitles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('TagList', () => {
  it('a tap makes the chip the only active one and reports it, also on a second tap', async () => {
    const onTap = vi.fn();
    render(<TagList tags={SCALE} onTap={onTap} />);
    await userEvent.click(chip('勉强及格'));
    await userEvent.click(chip('启人心智'));
    expect(activeTitles()).toEqual(['启人心智']);
    await userEvent.click(chip('启人心智'));
    expect(activeTitles()).toEqual(['启人心智']);
    const last: Item = onTap.mock.calls.at(-1)![0];
    // The id is the chip's index in SCALE; the chip builds its Item from index, title and active
    // only.
    expect(String(last)).toBe('id:3, title: 启人心智, active: true, customData: null');
  });

  it('activeTag leaves other active chips on; deactiveTags clears all', async () => {
    const ref = createRef<TagListState>();
    render(<TagList ref={ref} tags={SCALE} onTap={() => {}} />);
    await userEvent.click(chip('敷衍了事'));
    // The handle changes entries outside any React event, so act is needed to flush the redraw
    // before the check.
    act(() => ref.current!.activeTag(4));
    expect(activeTitles()).toEqual(['敷衍了事', '意外惊喜']);
    act(() => ref.current!.deactiveTags());
    expect(activeTitles()).toEqual([]);
    act(() => ref.current!.activeTag(2));
    expect(activeTitles()).toEqual(['正常发挥']);
  });

  it.each([
    ['意外惊喜', 0.8],
    ['Abc', 1.0],
    ['', 1.0],
    ['人神共愤 ', 0.8],
  ])('text scale of %j is %d', (t, s) => {
    expect(tagTextScale(t)).toBe(s);
  });

  it('renders an empty title without breaking', () => {
    render(<TagList tags={['', '好']} onTap={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('Tags shared entries', () => {
  it('when A, B, C becomes A, C the chips of A and C keep their state and B is dropped', async () => {
    let setTitles: (t: string[]) => void = () => {};
    function Host() {
      const [titles, set] = useState(['A', 'B', 'C']);
      setTitles = set;
      // Keyed by title, so React keeps C's component when it moves from index 2 to 1.
      return <Tags itemCount={titles.length} itemBuilder={(i) => <ItemTags key={titles[i]} index={i} title={titles[i]} />} />;
    }
    render(<Host />);
    await userEvent.click(chip('C'));
    // Chip 1 is now C but finds B's entry in its slot. That entry is removed, C's active one
    // slides from slot 2 to 1, and the chip picks it up.
    act(() => setTitles(['A', 'C']));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'C']);
    expect(activeTitles()).toEqual(['C']);
  });
});
