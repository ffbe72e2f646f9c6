import { useEffect, useReducer, useRef, useState } from 'react';
import type { Demand } from '@/model/demand';
import { loadMyDemands } from '@/utils/demandService';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { ScreenUtil } from '@/utils/screenUtil';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { openEditDemand } from '../open';
import { rowTitle, statusLabel } from './demandRules';
import './demand.css';

const LABEL_COLORS = {
  草稿: colors.grey600,
  驳回: colors.deepOrange,
  审核中: colors.blue,
} as const;

/** The state under a row's title: the label, and a rejection's reason under it. */
export function buildSubtitle(demand: Demand) {
  const label = statusLabel(demand.status);
  if (label === null) return null;
  return (
    <div className="my-demand-state">
      <span style={{ color: LABEL_COLORS[label] }}>{label}</span>
      {label === '驳回' ? (
        <span
          className="my-demand-reason"
          style={{ color: colors.grey, fontSize: ScreenUtil.sp(24) }}
        >
          {demand.rejectReason ?? ''}
        </span>
      ) : null}
    </div>
  );
}

/** "我的需求": the user's demands with their review state; "新增" writes one, a tap edits one. */
export function MyDemand() {
  const [items] = useState<Demand[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  // one editor at a time: a double tap would open two on the same row
  const editing = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);

  const initData = async () => {
    const list = await loadMyDemands();
    if (!live.current) return;
    // the list as the server has it (a second load in development gives the same)
    items.splice(0, items.length, ...list);
    rebuild();
  };

  const whileEditing = async (work: () => Promise<void>) => {
    if (editing.current) return;
    editing.current = true;
    try {
      await work();
    } finally {
      editing.current = false;
    }
  };

  const onAdd = () =>
    void whileEditing(async () => {
      const r = await openEditDemand();
      if (!r) return;
      items.push(r.object);
      rebuild();
      void showNotificationHint();
    });

  const go2Edit = (index: number) =>
    void whileEditing(async () => {
      // the editor works on the row's own object, so what it changed stays without a result
      const r = await openEditDemand(items[index]);
      if (!r) {
        rebuild();
        return;
      }
      items[index] = r.object.clone();
      rebuild();
      void showNotificationHint();
    });

  return (
    <CommonListPage<Demand>
      title="我的需求"
      items={items}
      initData={initData}
      itemKey={(d, i) => d.id ?? `new-${i}`}
      buildItem={(d, i) => (
        <div
          className="my-demand-row"
          role="button"
          tabIndex={0}
          data-demand-id={d.id ?? ''}
          onClick={() => go2Edit(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') go2Edit(i);
          }}
        >
          <div className="my-demand-title">{rowTitle(d)}</div>
          {buildSubtitle(d)}
        </div>
      )}
      buildBodyBottom={() => <BottomButton text="新增" color={colors.blueAccent} onTap={onAdd} />}
    />
  );
}
