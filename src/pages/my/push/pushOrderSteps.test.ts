import { describe, expect, it } from 'vitest';
import { PushInfo, PushOrder, PushTargetGroup } from '@/model/push';
import {
  newestFirst,
  onStepCancel,
  onStepContinue,
  onStepperTapped,
  orderAction,
  orderToResume,
  recentOf,
  refreshStepDone,
  showsNext,
  showsPrevious,
  stepViews,
} from './pushOrderSteps';

const info = PushInfo.fromJson({ id: 'pi1', title: '咖啡新品推荐' });
const group = PushTargetGroup.fromJson({ id: 'tg1', title: '老客户' });
const order = (p: Record<string, unknown> = {}) =>
  PushOrder.fromJson({ id: 'po1', totalPrice: 600, totalCount: 2, hasPayed: false, ...p });

describe('refreshStepDone', () => {
  it.each([
    ['nothing chosen', null, null, null, 0],
    ['a group without a content', null, group, order(), 0],
    ['a content', info, null, null, 1],
    ['a content and a group', info, group, null, 2],
    ['an unpaid order', info, group, order(), 2],
    ['an order with no paid mark', info, group, order({ hasPayed: null }), 2],
    ['a paid order', info, group, order({ hasPayed: true }), 3],
  ])('%s: %i done', (_, i, g, o, done) => {
    expect(refreshStepDone(i, g, o)).toBe(done);
  });
});

describe('the steps as they show', () => {
  // a step: + active, - not; ✓ complete, ✎ in progress, # its number
  const shown = (done: number) =>
    stepViews(done).map(
      (v) => `${v.active ? '+' : '-'}${{ complete: '✓', editing: '✎', indexed: '#' }[v.state]}`,
    );
  it.each([
    [0, ['+✎', '-#', '-#', '-#']],
    [1, ['+✓', '+✎', '-#', '-#']],
    [2, ['+✓', '+✓', '+✎', '-#']],
    [3, ['+✓', '+✓', '+✓', '+✓']],
  ])('%i done', (done, views) => {
    expect(shown(done)).toEqual(views);
  });

  it('titles the steps', () => {
    expect(stepViews(0).map((v) => v.title)).toEqual([
      '选择推广内容',
      '选择推广目标组',
      '创建订单',
      '完成支付',
    ]);
  });
});

describe('the step controls', () => {
  it.each([
    // current, done: 上一步, 下一步, after 下一步, after 上一步
    [0, 0, false, false, 0, 0],
    [0, 1, false, true, 1, 0],
    [1, 1, true, false, 1, 0],
    [1, 3, true, true, 2, 0],
    [2, 2, true, false, 2, 1],
    [2, 3, true, true, 3, 1],
    [3, 3, true, false, 3, 2],
  ])('step %i with %i done', (current, done, previous, next, continued, cancelled) => {
    expect(showsPrevious(current)).toBe(previous);
    expect(showsNext(current, done)).toBe(next);
    expect(onStepContinue(current, done)).toBe(continued);
    expect(onStepCancel(current)).toBe(cancelled);
  });

  it.each([
    [0, 2, 0, 0],
    [0, 1, 1, 1],
    [0, 2, 2, 2],
    [2, 0, 1, 0],
    [1, 3, 2, 1],
  ])('from step %i a tap on step %i with %i done goes to %i', (current, tapped, done, to) => {
    expect(onStepperTapped(current, tapped, done)).toBe(to);
  });
});

describe('the order panel', () => {
  it.each([
    ['no order', null, false, '创建订单'],
    ['an order', order(), false, '支付'],
    ['an outdated order', order(), true, '重新创建订单'],
    ['a paid order, also when outdated', order({ hasPayed: true }), true, 'paid'],
  ])('%s', (_, o, outdated, action) => {
    expect(orderAction(o, outdated)).toBe(action);
  });
});

describe('the recent orders', () => {
  const at = (id: string, time: string, hasPayed = true) => order({ id, time, hasPayed });
  const four = [
    at('a', '2024-05-01 10:00:00'),
    at('c', '2024-05-03 10:00:00', false),
    at('d', '2024-05-04 09:59:59'),
    at('b', '2024-05-02 10:00:00'),
  ];

  it('sorts newest first by the time', () => {
    expect(newestFirst(four).map((o) => o.id)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('three orders are the recent ones themselves; of four only the newest three are', () => {
    const three = newestFirst(four.slice(1));
    expect(recentOf(three)).toBe(three);
    const all = newestFirst(four);
    const recent = recentOf(all);
    expect(recent).not.toBe(all);
    expect(recent.map((o) => o.id)).toEqual(['d', 'c', 'b']);
  });

  it('reopens on the first unpaid recent order only', () => {
    expect(orderToResume(recentOf(newestFirst(four)))?.id).toBe('c');
    const old = newestFirst([
      ...four.filter((o) => o.id !== 'c'),
      at('z', '2024-04-01 10:00:00', false),
    ]);
    expect(orderToResume(recentOf(old))).toBeNull();
  });
});
