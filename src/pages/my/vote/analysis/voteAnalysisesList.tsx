import { useEffect, useReducer, useRef } from 'react';
import { GambleVote, Vote } from '@/model/vote';
import { ua } from '@/useraccount/functions';
import { api, dioGetService } from '@/utils/httpRequest';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { openGambleVoteBatchPage, openVoteBatchPage } from '../../open';
import './analysis.css';

type Row =
  | { readonly key: number; readonly type: '通用'; readonly obj: Vote }
  | {
      readonly key: number;
      readonly type: '意见';
      readonly obj: GambleVote;
    };

let rowSeq = 0;

/** The rows of a list reply; an element that does not read is left out. */
function readRows(data: unknown, type: Row['type']): Row[] {
  if (!Array.isArray(data)) return [];
  const rows: Row[] = [];
  for (const e of data) {
    try {
      rows.push(
        type === '通用'
          ? { key: ++rowSeq, type, obj: Vote.fromJson(e) }
          : { key: ++rowSeq, type, obj: GambleVote.fromJson(e) },
      );
    } catch (err) {
      console.log('getMyVote 异常：' + errText(err));
    }
  }
  return rows;
}

/** "项目统计": every vote of the user, ordinary ones first, each leading to its batches. */
export function VoteAnalysisesList() {
  const rows = useRef<Row[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let live = true;
    const initData = async () => {
      const uid = ua().id;
      if (stringIsNullEmpty(uid)) return;
      const votes = await dioGetService(api`/vote/getMyVote/${uid!}`);
      if (!live) return;
      if (votes.success) {
        rows.current = [...rows.current, ...readRows(votes.opResult.data, '通用')];
        rebuild();
      }
      const gambles = await dioGetService(api`/gambleVote/getMyVote/${uid!}`);
      if (!live) return;
      if (gambles.success) {
        rows.current = [...rows.current, ...readRows(gambles.opResult.data, '意见')];
        rebuild();
      }
    };
    void initData().catch((e: unknown) => console.log('initData 异常：' + errText(e)));
    return () => {
      live = false;
    };
    // once, when the page is created
  }, []);

  const onTap = (row: Row) => {
    if (row.type === '意见') void openGambleVoteBatchPage(row.obj);
    else void openVoteBatchPage(row.obj);
  };

  const buildBody = () => (
    <div className="va-list" role="list" aria-label="项目统计" data-primary-scroll>
      {rows.current.map((row) => (
        <div role="listitem" key={row.key}>
          <button type="button" className="va-row" onClick={() => onTap(row)}>
            <span className="va-title">{row.obj.title ?? ''}</span>
            <span className="va-subtitle">{row.type}</span>
          </button>
        </div>
      ))}
    </div>
  );

  return <CommonState title="项目统计" buildBody={buildBody} />;
}
