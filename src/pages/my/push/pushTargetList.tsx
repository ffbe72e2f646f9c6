/*
 * Draws the group list and leaves data and navigation to its caller: a row reports its position,
 * the button only that it was pressed. buildBody makes the rows and the button for CommonState.
 */
import type { PushTargetGroup } from '@/model/push';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import './pushTarget.css';

export interface PushTargetListProps {
  /**
   * Shown in this order; the index given to onTap is a position in this array.
   */
  groups: readonly PushTargetGroup[];
  /** A row was tapped. */
  onTap: (index: number) => void;
  /** "新增目标组" was pressed. */
  onAdd: () => void;
}

/** The screen of both group lists: "推广目标组", one row per group title, "新增目标组". */
export function PushTargetList({ groups, onTap, onAdd }: PushTargetListProps) {
  const buildBody = () => (
    <div className="push-target-scroll" data-primary-scroll>
      <div role="list" aria-label="推广目标组">
        {groups.map((g, i) => (
          <div
            key={g.id ?? `new-${i}`}
            role="listitem"
            className="push-target-group-row"
            tabIndex={0}
            onClick={() => onTap(i)}
            onKeyDown={(e) => {
              // A div has no keyboard click of its own, so Enter is mapped to the same tap.
              if (e.key === 'Enter') onTap(i);
            }}
          >
            {g.title ?? ''}
          </div>
        ))}
      </div>
      <SubmitButton text="新增目标组" color={colors.blue} onPressed={onAdd} />
    </div>
  );
  return <CommonState title="推广目标组" buildBody={buildBody} />;
}
