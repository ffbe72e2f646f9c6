import type { PushTargetGroupRecord } from './pushTargets';

/** The push target group store's seed: 张三's group "老客户", the answers of his "vk1" at 0.3 yuan. */

export const SEED_GROUPS: readonly PushTargetGroupRecord[] = [
  {
    id: 'tg1',
    uid: 'u1002',
    title: '老客户',
    demands: [],
    vids: ['vk1'],
    voterPriceItem: [300],
    demandPriceItem: [],
    gvids: [],
    gambleVoterPriceItem: [],
    time: '2024-05-20 18:30:00',
  },
];
