import { useRef } from 'react';
import type { GambleVote, Vote } from '@/model/vote';
import { ua } from '@/useraccount/functions';
import { getMyGambleVotes } from '@/utils/gambleVoteService';
import { errText, hasText } from '@/utils/stringFunc';
import { getMyVotes } from '@/utils/voteService';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { useOnOpen } from '@/widgets/hooks/useOnOpen';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { openGambleVoteBatchPage, openVoteBatchPage } from '@/pages/my/vote/open';
import './analysis.css';

type Row =
  | { readonly key: number; readonly type: '通用'; readonly obj: Vote }
  | {
      readonly key: number;
      readonly type: '意见';
      readonly obj: GambleVote;
    };

let rowSeq = 0;

/** "项目统计": every vote of the user, ordinary ones first, each leading to its batches. */
export function VoteAnalysisesList() {
  const rows = useRef<Row[]>([]);
  const rebuild = useRebuild();

  const initData = async (live: () => boolean) => {
    const uid = ua().id;
    if (!hasText(uid)) return;
    const votes = await getMyVotes(uid);
    if (!live()) return;
    if (votes) {
      const read = votes.map((obj): Row => ({ key: ++rowSeq, type: '通用', obj }));
      rows.current = [...rows.current, ...read];
      rebuild();
    }
    const gambles = await getMyGambleVotes(uid);
    if (!live()) return;
    if (gambles) {
      const read = gambles.map((obj): Row => ({ key: ++rowSeq, type: '意见', obj }));
      rows.current = [...rows.current, ...read];
      rebuild();
    }
  };

  useOnOpen((live) =>
    initData(live).catch((e: unknown) => console.log('initData 异常：' + errText(e))),
  );

  const onTap = (row: Row) => {
    if (row.type === '意见') void openGambleVoteBatchPage(row.obj);
    else void openVoteBatchPage(row.obj);
  };

  const buildBody = () => (
    <div className="vote-analysis-list" role="list" aria-label="项目统计" data-primary-scroll>
      {rows.current.map((row) => (
        <div role="listitem" key={row.key}>
          <button type="button" className="vote-analysis-row" onClick={() => onTap(row)}>
            <span className="vote-analysis-title" data-testid="row-title">
              {row.obj.title ?? ''}
            </span>
            <span className="vote-analysis-subtitle" data-testid="row-subtitle">
              {row.type}
            </span>
          </button>
        </div>
      ))}
    </div>
  );

  return <CommonState title="项目统计" buildBody={buildBody} />;
}
