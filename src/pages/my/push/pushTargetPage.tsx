import { useState } from 'react';
import type { PushTargetGroup } from '@/model/push';
import { ua } from '@/useraccount';
import { getMyPushTargetList } from '@/utils/pushTargetService';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { openEditPushTarget } from '@/pages/my/push/open';
import { PushTargetList } from './pushTargetList';

/**
 * "推广目标组": the user's target groups. A tap edits one, "新增目标组" adds one; the list
 * keeps its own deep copy of every group the editor hands back.
 */
export function PushTargetPage() {
  const [groups, setGroups] = useState<PushTargetGroup[]>([]);

  useOnOpen(async (live) => {
    const list = await getMyPushTargetList(ua().id ?? '');
    if (live() && list && list.length > 0) setGroups(list);
  });

  const add = async () => {
    const r = await openEditPushTarget();
    if (!r) return;
    const copy = r.object.clone();
    setGroups((gs) => [...gs, copy]);
  };

  const edit = async (index: number) => {
    const r = await openEditPushTarget(groups[index]);
    if (!r) return;
    const copy = r.object.clone();
    setGroups((gs) => gs.map((g, i) => (i === index ? copy : g)));
  };

  return <PushTargetList groups={groups} onTap={(i) => void edit(i)} onAdd={() => void add()} />;
}
