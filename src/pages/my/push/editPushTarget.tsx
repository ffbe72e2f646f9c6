import { useRef, useState } from 'react';
import { PushTargetGroup } from '@/model/push';
import { ua } from '@/useraccount';
import { failFlushbar, showToast, withFlushBarDoing } from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute } from '@/utils/navigation';
import { addTargetGroup } from '@/utils/pushTargetService';
import { stringIsNullEmpty, timeFormat } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { BottomButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput } from '@/widgets/form/textInput';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { ProgressOverlay } from '@/widgets/progressOverlay';
import { openSelectDemands } from '@/pages/my/push/open';
import { CrowdRow, TotalsSummary, VoteRows } from './editPushTarget/rows';
import { draftOf, newGroup } from './editPushTarget/respondents';
import { useTargetModel } from './editPushTarget/useTargetModel';
import { PriceLevelCard } from './priceLevels';
import { overallTotals } from '@/widgets/push/priceItems';
import './pushTarget.css';

export interface EditPushTargetProps {
  /** The group to change, updated only when saved; none starts a new one. */
  group?: PushTargetGroup | null;
}

/**
 * "编辑推广目标": the title of a push target group, the votes and gamble votes whose
 * respondents it reaches with their price levels, and the demand crowd. "保存" stores it
 * and closes with the group.
 */
export function EditPushTarget({ group: given }: EditPushTargetProps) {
  const route = useRoute();
  const [group] = useState(() => given ?? newGroup());
  const [title, setTitle] = useState(() => group.title ?? '');
  const { m, loading, rebuild, live, onVoteItemChecked, onGambleVoteItemChecked, onLevelChecked } =
    useTargetModel(group);
  // one save at a time
  const once = useOneAtATime();
  // after a save the page is closing: further taps stay ignored
  const closing = useRef(false);

  const go2Demands = async () => {
    if (loading) return;
    try {
      const r = await openSelectDemands({
        demands: m.demandsSelector,
        prices: m.selectedDemandpriceItems,
        scoreItems: m.scoreItems,
      });
      if (!r || !live()) return;
      m.selectedDemandpriceItems = [...r.prices];
      m.demandsSelector = [...r.demands];
      m.totalDemand = { price: r.totalDemandPrice, count: r.totalDemandTargets };
    } finally {
      if (live()) rebuild();
    }
  };

  const save = async () => {
    // an unloaded page would store empty lists over the group
    if (closing.current || loading) return;
    if (m.loadFailed) {
      void failFlushbar('数据异常');
      return;
    }
    if (isTestAccount()) return;
    let titleText = title;
    if (stringIsNullEmpty(titleText)) {
      titleText = '目标' + timeFormat(new Date(), 'yyyyMMdd');
      setTitle(titleText);
    }
    // the opener's group changes only once the server has stored it
    const draft = draftOf(group, m, ua().id, titleText);
    const r = await withFlushBarDoing(() => addTargetGroup(draft));
    if (!r.saved) {
      if (r.message !== null) void failFlushbar(r.message);
      return;
    }
    closing.current = true;
    Object.assign(group, {
      id: r.id,
      uid: draft.uid,
      title: draft.title,
      demands: draft.demands,
      vids: draft.vids,
      voterPriceItem: draft.voterPriceItem,
      demandPriceItem: draft.demandPriceItem,
      gvids: draft.gvids,
      gambleVoterPriceItem: draft.gambleVoterPriceItem,
    });
    showToast('提交成功');
    void popPage(route, new NavigatePayload(group));
  };

  const buildTotalprice = () => {
    const all = overallTotals(m.totalDemand, m.votes.totals, m.gambles.totals);
    return all ? <TotalsSummary totals={all} /> : null;
  };

  const buildBody = () => (
    <ProgressOverlay visible={loading} inPlace>
      <div className="push-target-scroll" data-primary-scroll aria-busy={loading}>
        <FormFieldsWrapper>
          <TextInput value={title} hintText="标题" onChanged={setTitle} />
          {buildTotalprice()}
          <div className="push-target-divider" />
          <div className="push-target-heading">我发起的通用问卷的答题人</div>
          <PriceLevelCard
            totals={m.votes.totals}
            levels={m.votes.levels}
            onChecked={onLevelChecked(m.votes)}
          />
          <VoteRows items={m.votes.items} onChecked={onVoteItemChecked} />
          <div className="push-target-heading">我发起的非自筹意见投票的答题人</div>
          <PriceLevelCard
            totals={m.gambles.totals}
            levels={m.gambles.levels}
            onChecked={onLevelChecked(m.gambles)}
          />
          <VoteRows items={m.gambles.items} onChecked={onGambleVoteItemChecked} />
          <div className="push-target-divider" />
          <div className="push-target-heading">我的需求群体</div>
          <div className="push-target-line">我撰写的需求和阅读过的需求</div>
          <CrowdRow totals={m.totalDemand} onOpen={() => void go2Demands()} />
          <div className="push-target-bottom-space" />
        </FormFieldsWrapper>
      </div>
    </ProgressOverlay>
  );

  return (
    <CommonState
      title="编辑推广目标"
      buildBody={buildBody}
      buildBodyBottom={() => (
        <BottomButton text="保存" color={colors.blueAccent} onTap={() => void once(save)} />
      )}
    />
  );
}
