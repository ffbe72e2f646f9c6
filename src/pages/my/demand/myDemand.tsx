import type { Demand } from '@/model/demand';
import { showNotificationHint } from '@/utils/guides/notificationHint';
import { ScreenUtil } from '@/utils/screenUtil';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { openEditDemand } from '@/pages/my/demand/open';
import { statusLabel } from './demandRules';
import { MyDemandRow, useMyDemands } from './myDemandRows';
import { useWarm } from '@/utils/warming';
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
    <div className="my-demand-state" data-testid="demand-state">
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
  // the pages this one leads to
  useWarm(openEditDemand);
  const { items, rebuild, initData } = useMyDemands();

  const onAdd = async () => {
    const r = await openEditDemand();
    if (!r) return;
    items.push(r.object);
    rebuild();
    void showNotificationHint();
  };

  const go2Edit = async (index: number) => {
    // the editor works on the row's own object, so what it changed stays without a result
    const r = await openEditDemand(items[index]);
    if (!r) {
      rebuild();
      return;
    }
    items[index] = r.object.clone();
    rebuild();
    void showNotificationHint();
  };

  return (
    <CommonListPage<Demand>
      title="我的需求"
      items={items}
      initData={initData}
      itemKey={(d, i) => d.id ?? `new-${i}`}
      buildItem={(d, i) => (
        <MyDemandRow demand={d} onOpen={() => void go2Edit(i)}>
          {buildSubtitle(d)}
        </MyDemandRow>
      )}
      buildBodyBottom={() => (
        <BottomButton text="新增" color={colors.blueAccent} onTap={() => void onAdd()} />
      )}
    />
  );
}
