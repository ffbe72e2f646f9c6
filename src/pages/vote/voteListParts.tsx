import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { Industry } from '@/model/industry';
import { c2y } from '@/model/money';
import type { GambleVote, Vote } from '@/model/vote';
import type { IndustryListProvider } from '@/providers/commonProvider';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import type { RefreshController } from '@/widgets/commonPagedList';
import { OutlineTag } from '@/widgets/display/outlineTag';
import { IndustryBreadcrumb } from '@/widgets/industry/industryBreadcrumb';
import { allIndustryEntry } from '@/widgets/industry/industryTypes';
import { presentQuestions } from '@/widgets/vote/answerLists';
import { openSelectIndustry } from '@/pages/my/open';
import './voteList.css';

type Named = Pick<Industry, 'name'> | null | undefined;

const nameLength = (i: Named) => (stringIsNullEmpty(i?.name) ? 0 : [...i!.name!].length);

/**
 * The filter breadcrumb's font size in design units: 28 while the three names are shorter
 * than 20 characters together, else 24. A missing or empty name counts 0.
 */
export function industryTextFontsize(level1: Named, level2: Named, level3: Named): number {
  return nameLength(level1) + nameLength(level2) + nameLength(level3) < 20 ? 28 : 24;
}

export interface IndustryFilter {
  level1: Industry;
  level2: Industry | null;
  level3: Industry | null;
  onselectIndustry: (
    level1: Industry,
    level2: Industry | null,
    level3: Industry | null,
  ) => Promise<void>;
  /** The filter header: one tap target that opens "选择行业" with "全部" offered. */
  buildIndustry: () => ReactNode;
}

/**
 * A list's industry filter, starting at "全部": every choice redraws the header at once and
 * reloads the provider from its first page (the provider drops a slower earlier reload).
 */
export function useIndustryFilter(provider: IndustryListProvider<unknown>): IndustryFilter {
  const [level1, setLevel1] = useState<Industry>(allIndustryEntry);
  const [level2, setLevel2] = useState<Industry | null>(null);
  const [level3, setLevel3] = useState<Industry | null>(null);

  const onselectIndustry = useCallback(
    async (lv1: Industry, lv2: Industry | null, lv3: Industry | null) => {
      if (lv1.level === 0) {
        // levels 2 and 3 keep what they held; the header shows only level 1
        setLevel1(lv1);
        await provider.selectByAll();
        return;
      }
      if (!lv3 || stringIsNullEmpty(lv3.code)) return;
      setLevel1(lv1);
      setLevel2(lv2);
      setLevel3(lv3);
      await provider.selecetByIcode(lv3.code!);
    },
    [provider],
  );

  const buildIndustry = () => {
    let shown: ReactNode;
    if (level1.level !== 0 && level1.level !== null) {
      const path = Object.assign(new Industry(), {
        lv1Name: level1.name,
        lv2Name: level2?.name ?? null,
        name: level3?.name ?? null,
      });
      shown = (
        <IndustryBreadcrumb
          industry={path}
          fontSize={ScreenUtil.sp(industryTextFontsize(level1, level2, level3))}
        />
      );
    } else {
      shown = (
        <>
          <span>分类</span>
          <RightOutline aria-hidden="true" />
          <span>{level1.name ?? ''}</span>
        </>
      );
    }
    return (
      <div
        className="vote-list-filter"
        role="button"
        aria-label="选择行业"
        tabIndex={0}
        onClick={() =>
          void openSelectIndustry({
            onPick: (a, b, c) => void onselectIndustry(a, b, c),
            showAll: true,
          })
        }
      >
        {shown}
      </div>
    );
  };

  return { level1, level2, level3, onselectIndustry, buildIndustry };
}

/** Keeps the list's refresh controller while the page lives and disposes it with the page. */
export function useRefreshController(): (c: RefreshController) => void {
  const controller = useRef<RefreshController | null>(null);
  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );
  return useCallback((c: RefreshController) => {
    controller.current = c;
  }, []);
}

const tag = (text: string, color: string = colors.blue) => (
  <OutlineTag key={text} text={text} color={color} margin="0 6px 0 0" />
);

/**
 * An ordinary vote's tags: "0.5元/人", "3人/20人", "3道题", and its institute below, in small
 * light type (the inner-vote search shows it plain).
 */
export function buildSubtitle(vote: Vote, opts: { plainInstitute?: boolean } = {}): ReactNode {
  return (
    <>
      <div className="vote-list-tags">
        {tag(`${c2y(vote.bonus ?? 0)}元/人`)}
        {tag(`${vote.votedNum ?? 0}人/${vote.voterNum ?? 0}人`)}
        {tag(`${presentQuestions(vote.questions).length}道题`)}
      </div>
      <div className={opts.plainInstitute ? 'vote-list-institute-plain' : 'vote-list-institute'}>
        {vote.instituteName ?? ''}
      </div>
    </>
  );
}

/** An opinion vote's tags: the bonus per person and question, places, questions, "自筹" and "赢". */
export function buildGambleSubtitle(vote: GambleVote): ReactNode {
  return (
    <div className="vote-list-tags">
      {tag(`${c2y(vote.bonus ?? 0)}元/人*题`)}
      {tag(`${vote.votedNum ?? 0}人/${vote.voterNum ?? 0}人`)}
      {tag(`${presentQuestions(vote.questions).length}道题`)}
      {vote.bonusType === 1 ? tag('自筹', colors.deepOrange) : null}
      {vote.winType === 1 ? tag('赢', colors.deepOrange) : null}
    </div>
  );
}

/** One row of a vote list: the title, the tags below; a tap opens the vote. */
export function VoteListRow({
  id,
  title,
  subtitle,
  onTap,
}: {
  id: string | null;
  title: string | null;
  subtitle: ReactNode;
  onTap: () => void;
}) {
  return (
    <div
      className="vote-list-row"
      role="button"
      tabIndex={0}
      data-vote-id={id ?? ''}
      onClick={onTap}
    >
      <div className="vote-list-title">{title ?? ''}</div>
      {subtitle}
    </div>
  );
}
