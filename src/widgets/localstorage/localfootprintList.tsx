import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { boxStore } from '@/platform/boxStore';
import { showTwoActionDialog } from '@/utils/common';
import { SlidableItem } from '@/widgets/display/slidableItem';
import './localfootprintList.css';

/** What the list needs of a footprint: its box key and when it was made. */
export interface FootprintRecord {
  id: string | null;
  addTime: Date | null;
}

export interface LocalFootprintlistState<T extends FootprintRecord> {
  delete(index: number): Promise<void>;
  deleteObj(record: T): Promise<void>;
  clear(): void;
}

export interface LocalFootprintlistProps<T extends FootprintRecord> {
  itemBuilder: (record: T) => ReactNode;
  /** An open box of the box store ("LocalDemand" or "LocalVote"). */
  boxName: string;
}

const timeOf = (r: FootprintRecord) => r.addTime?.getTime() ?? 0;

/** The records of one box, newest first. */
export function readFootprints<T extends FootprintRecord>(boxName: string): T[] {
  const store = boxStore();
  if (!store.isBoxOpen(boxName)) return [];
  return [...store.box<T>(boxName).values].sort((a, b) => timeOf(b) - timeOf(a));
}

function dropFromBox(boxName: string, id: string | null): void {
  const store = boxStore();
  if (id === null || !store.isBoxOpen(boxName)) return;
  // not awaited: the shown list changes at once whatever the store does
  store
    .box(boxName)
    .delete(id)
    .catch((e: unknown) => console.log('删除足迹失败：', (e as Error)?.message ?? String(e)));
}

function LocalFootprintlistInner<T extends FootprintRecord>(
  props: LocalFootprintlistProps<T>,
  ref: React.ForwardedRef<LocalFootprintlistState<T>>,
) {
  // read once, when the list is created
  const [records, setRecords] = useState<T[]>(() => readFootprints<T>(props.boxName));
  const shown = useRef(records);
  shown.current = records;

  const confirmDelete = async (): Promise<boolean> => {
    const r = await showTwoActionDialog({ content: '是否删除', actionTitle: '删除' });
    return r === 1;
  };

  const removeRecord = (record: T) => {
    dropFromBox(props.boxName, record.id);
    setRecords((old) => old.filter((x) => x !== record));
  };

  const api: LocalFootprintlistState<T> = {
    async delete(index) {
      if (!(await confirmDelete())) return;
      // the row at that index now, after the question
      const record = shown.current[index];
      if (record) removeRecord(record);
    },
    async deleteObj(record) {
      if (!(await confirmDelete())) return;
      removeRecord(record);
    },
    clear() {
      const store = boxStore();
      if (store.isBoxOpen(props.boxName)) {
        store
          .box(props.boxName)
          .clear()
          .catch((e: unknown) => console.log('清空足迹失败：', (e as Error)?.message ?? String(e)));
      }
      setRecords([]);
    },
  };
  useImperativeHandle(ref, () => api);

  return (
    <div className="footprint-list localfootprint-list">
      {records.map((r, i) => (
        <SlidableItem key={r.id ?? i} itemWidget={props.itemBuilder(r)} index={i} delete={(idx) => void api.delete(idx)} />
      ))}
    </div>
  );
}

/** Footprints of one box with swipe-to-delete; the page reaches `clear` and `deleteObj` through the ref. */
export const LocalFootprintlist = forwardRef(LocalFootprintlistInner) as <T extends FootprintRecord>(
  props: LocalFootprintlistProps<T> & { ref?: React.Ref<LocalFootprintlistState<T>> },
) => ReturnType<typeof LocalFootprintlistInner>;
