import { useState } from 'react';
import type { PushInfo } from '@/model/push';
import { popPage, useRoute } from '@/utils/navigation';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { openEditPushInfo } from '@/pages/my/push/open';
import './push.css';

export interface PushInfoPageProps {
  /** The contents to show; the page appends new ones to this very list. */
  list?: PushInfo[] | null;
  /** Pick mode: a tap closes the page with that content. */
  pick?: boolean;
}

/**
 * "推广内容": the user's push contents. In list mode a tap edits one and "新增推广内容"
 * adds one; in pick mode a tap closes the page with the chosen content.
 */
export function PushInfoPage({ list, pick = false }: PushInfoPageProps) {
  const route = useRoute();
  const [items] = useState<PushInfo[]>(() => list ?? []);
  const rebuild = useRebuild();

  const onTap = async (index: number) => {
    const info = items[index];
    if (pick) {
      void popPage(route, info);
      return;
    }
    // the editor changes the content in place
    await openEditPushInfo(info);
    rebuild();
  };

  const go2EditPage = async () => {
    const created = await openEditPushInfo();
    if (!created) return;
    items.push(created);
    rebuild();
  };

  const buildBody = () => (
    <div className="push-info-list" data-primary-scroll>
      <div role="list">
        {items.map((info, i) => (
          <div
            key={info.id ?? `new-${i}`}
            role="listitem"
            className="push-info-row"
            tabIndex={0}
            onClick={() => void onTap(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void onTap(i);
            }}
          >
            {info.title ?? ''}
          </div>
        ))}
      </div>
      <div className="push-info-page-end-gap" />
      {pick ? null : (
        <SubmitButton
          text="新增推广内容"
          color={colors.blue}
          onPressed={() => void go2EditPage()}
        />
      )}
    </div>
  );

  return <CommonState title="推广内容" buildBody={buildBody} />;
}
