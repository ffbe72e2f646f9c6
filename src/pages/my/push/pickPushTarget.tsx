import type { PushTargetGroup } from '@/model/push';
import { popPage, useRoute } from '@/utils/navigation';
import { openEditPushTarget } from '@/pages/my/push/open';
import { PushTargetList } from './pushTargetList';

export interface PickPushTargetProps {
  /** The groups to choose from. */
  list: PushTargetGroup[];
}

/**
 * "推广目标组" in pick mode: a tap closes the page with that group; a group saved through
 * "新增目标组" closes it at once with a deep copy, without being listed.
 */
export function PickPushTarget({ list }: PickPushTargetProps) {
  const route = useRoute();

  const pick = (index: number) => void popPage(route, list[index]);

  const add = async () => {
    const r = await openEditPushTarget();
    if (r) await popPage(route, r.object.clone());
  };

  return <PushTargetList groups={list} onTap={pick} onAdd={() => void add()} />;
}
