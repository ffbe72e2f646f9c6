import type { ReactNode } from 'react';
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';
import './display.css';

export interface SlidableItemProps<T> {
  /** The row's content. */
  itemWidget: ReactNode;
  /** The row's position, passed to `delete` when no record is given. */
  index?: number;
  delete?: (index: number) => void;
  /** The row's record, passed to `deleteObj`. */
  obj?: T;
  deleteObj?: (obj: T) => void;
}

/**
 * A row that reveals a red "删除" action when swiped left. It removes nothing
 * itself: the caller deletes the record and rebuilds its list.
 */
export function SlidableItem<T>({ itemWidget, index, delete: onDelete, obj, deleteObj }: SlidableItemProps<T>) {
  const onAction = () => {
    if (obj !== undefined && obj !== null && deleteObj) deleteObj(obj);
    else if (index !== undefined) onDelete?.(index);
  };
  return (
    <SwipeAction
      closeOnAction
      rightActions={[
        {
          key: 'delete',
          color: colors.red,
          text: (
            <span className="slidable-item-action" style={{ width: ScreenUtil.width / 4 }}>
              <DeleteOutline fontSize={20} />
              删除
            </span>
          ),
          onClick: onAction,
        },
      ]}
    >
      <div className="slidable-item-content">{itemWidget}</div>
    </SwipeAction>
  );
}
