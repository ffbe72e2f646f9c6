import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import type { Vote } from '@/model/vote';
import { showToast } from '@/utils/common';
import { showBeauPopup } from '@/utils/common/dialogs';
import { getLocalBool, saveLocalBool } from '@/utils/localStorage';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { getInnerVotes } from '@/utils/voteService';
import { CommonListPage } from '@/widgets/abstractwidget/commonState';
import { TextInput } from '@/widgets/form/textInput';
import { useLive } from '@/widgets/hooks/useLive';
import { openVotePage } from './open';
import { buildSubtitle, VoteListRow } from './voteListParts';
import { useWarm } from '@/utils/warming';
import './innervote.css';

export const INNER_VOTE_HINT_KEY = 'InnerVoteHintKey';
const HINT_TEXT =
  '内部投票不显示在问卷首页上，需要通过内部投票代码才能搜索到。适用于组织内部人员投票，产品服务售后意见反馈收集等定向人群投放的情况';

/** The explanation of inner votes, once per device: the flag is stored before it shows. */
export async function showHint(): Promise<void> {
  // an unreadable flag counts as not seen: the explanation shows
  if (await getLocalBool(INNER_VOTE_HINT_KEY).catch(() => false)) return;
  void saveLocalBool(INNER_VOTE_HINT_KEY, true).catch(() => undefined);
  void showBeauPopup('notification', '温馨提示', HINT_TEXT, ['明白了'], [(close) => close()]);
}

/** "内部投票": inner votes, which the lists never show, found by their code. */
export function InnerVoteList() {
  // the pages this one leads to
  useWarm(openVotePage);
  const [votes, setVotes] = useState<Vote[]>([]);
  const [code, setCode] = useState('');
  const live = useLive();
  // the code of the latest search: only its reply may change the rows
  const lastSearched = useRef<string | null>(null);

  const initData = () => void showHint();

  const search = async () => {
    if (stringIsNullEmpty(code)) {
      showToast('请输入内部代码');
      return;
    }
    const asked = code;
    lastSearched.current = asked;
    const r = await getInnerVotes(asked);
    if (!live() || lastSearched.current !== asked || r.kind === 'unanswered') return;
    if (r.kind === 'refused') {
      showToast(r.message);
      return;
    }
    const found = r.data;
    if (!found || found.length === 0) {
      showToast('没有找到对应投票');
      return;
    }
    setVotes(found);
  };

  const buildHeader = () => (
    <div className="inner-vote-header">
      <div className="inner-vote-field">
        <TextInput value={code} hintText="输入内部投票代码" showUnderline onChanged={setCode} />
      </div>
      <Button color="primary" size="small" onClick={() => void search()}>
        搜索
      </Button>
    </div>
  );

  const buildItem = (vote: Vote) => (
    <VoteListRow
      id={vote.id}
      title={vote.title}
      subtitle={buildSubtitle(vote, { plainInstitute: true })}
      onTap={() => void openVotePage(vote)}
    />
  );

  return (
    <CommonListPage<Vote>
      title="内部投票"
      items={votes}
      initData={initData}
      buildHeader={buildHeader}
      buildItem={buildItem}
      itemKey={(v, i) => `${v.id ?? ''}-${i}`}
    />
  );
}
