import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Message } from '@/model/message';
import { openInStack } from '@/test/kit';
import { deductedPoints, SysText } from './sysText';

function review(over: Partial<Message>): Message {
  return Object.assign(
    new Message(),
    {
      type: 2,
      title: '需求审核未通过',
      content: '您提交的需求未通过审核',
      time: new Date(2024, 4, 20, 18, 30, 12),
    },
    over,
  );
}

describe('SysText', () => {
  it('shows the title, the time to the minute and the content under "系统消息"', () => {
    openInStack(<SysText message={review({ type: 99, extra1: '1' })} />);
    expect(screen.getByRole('heading', { name: '系统消息' })).toBeInTheDocument();
    expect(screen.getByText('需求审核未通过')).toBeInTheDocument();
    expect(screen.getByText('2024-05-20 18:30')).toBeInTheDocument();
    expect(screen.getByText('您提交的需求未通过审核')).toBeInTheDocument();
    // only review results carry a reason
    expect(screen.queryByText(/驳回原因/)).toBeNull();
  });

  it.each<[string, Partial<Message>, string | null, string | null]>([
    [
      'a rejection with 5 points',
      { extra1: '1', extra2: '标题含有违规词', extra3: '5' },
      '驳回原因：标题含有违规词',
      '扣5分',
    ],
    [
      'a rejection of type 3',
      { type: 3, extra1: '1', extra2: '图片不清晰', extra3: '2' },
      '驳回原因：图片不清晰',
      '扣2分',
    ],
    [
      'a rejection with "0" points',
      { extra1: '1', extra2: '标题含有违规词', extra3: '0' },
      '驳回原因：标题含有违规词',
      null,
    ],
    [
      'a rejection without points',
      { extra1: '1', extra2: '内容过短', extra3: null },
      '驳回原因：内容过短',
      null,
    ],
    [
      'a rejection without a reason',
      { extra1: '1', extra2: null, extra3: '3' },
      '驳回原因：',
      '扣3分',
    ],
    ['an accepted review', { extra1: '0', extra2: '标题含有违规词', extra3: '5' }, null, null],
    ['a review without extras', { extra1: null }, null, null],
  ])('%s', (_name, over, reason, points) => {
    openInStack(<SysText message={review(over)} />);
    const shownReason = screen.queryByText(/^驳回原因：/)?.textContent ?? null;
    expect(shownReason).toBe(reason);
    expect(screen.queryByText(/^扣.*分$/)?.textContent ?? null).toBe(points);
  });

  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['五', 0],
    ['3.5', 0],
    ['99999999999999999999', 0],
  ])('points %j read as %i', (text, n) => {
    expect(deductedPoints(text)).toBe(n);
  });
});
