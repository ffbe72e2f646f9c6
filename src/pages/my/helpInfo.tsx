import { useId, useState } from 'react';
import { DownOutline } from 'antd-mobile-icons';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { TextNavButton } from '@/widgets/display/hints';
import { helpTexts, helpTitles } from './helpTopics';
import { openScoreDescription } from '@/pages/my/open';
import './helpInfo.css';

export const HELP_TOPIC_COUNT = 18;

/** One panel of the help page: its topic and whether it is open. */
export interface _ExpandState {
  index: number;
  isExpanded: boolean;
}

/**
 * The panels in display order: the caller's topics first and open, in its order
 * (a topic named twice shows twice), then every other topic closed, ascending.
 * No topics at all means topic 0.
 */
export function buildPanelList(topics?: readonly number[] | null): _ExpandState[] {
  const given = (topics ?? [0]).filter(
    (t) => Number.isInteger(t) && t >= 0 && t < HELP_TOPIC_COUNT,
  );
  const panels: _ExpandState[] = given.map((index) => ({ index, isExpanded: true }));
  for (let i = 0; i < HELP_TOPIC_COUNT; i++) {
    if (!given.includes(i)) panels.push({ index: i, isExpanded: false });
  }
  return panels;
}

function Panel({ panel, onToggle }: { panel: _ExpandState; onToggle: () => void }) {
  const id = useId();
  const open = panel.isExpanded;
  return (
    <div className={`help-panel${open ? ' help-panel-open' : ''}`} data-topic={panel.index}>
      <button
        type="button"
        className="help-panel-header"
        id={`${id}-h`}
        aria-expanded={open}
        aria-controls={`${id}-b`}
        onClick={onToggle}
      >
        <span className="help-panel-title">{helpTitles[panel.index]}</span>
        <span className="help-panel-chevron" aria-hidden="true">
          <DownOutline />
        </span>
      </button>
      <div
        className="help-panel-body"
        id={`${id}-b`}
        role="region"
        aria-labelledby={`${id}-h`}
        aria-hidden={!open}
      >
        <div className="help-panel-body-inner">
          <div className="help-panel-text" data-testid="help-text">
            {helpTexts[panel.index]}
          </div>
        </div>
      </div>
    </div>
  );
}

export interface HelpInfoProps {
  /** Topic numbers (`HelpInfo.q0`..`HelpInfo.q17`) to show first and open, in this order. */
  topics?: readonly number[] | null;
}

/** The page "常见问题": the help topics as expandable panels and a link to the grade table. */
export function HelpInfo({ topics }: HelpInfoProps) {
  // built once: the caller's topics decide only the first layout
  const [panels, setPanels] = useState(() => buildPanelList(topics));
  const toggle = (position: number) =>
    setPanels((list) =>
      list.map((p, i) => (i === position ? { ...p, isExpanded: !p.isExpanded } : p)),
    );

  const buildExpansions = () => (
    <div className="help-panels">
      {panels.map((p, i) => (
        <Panel key={i} panel={p} onToggle={() => toggle(i)} />
      ))}
    </div>
  );

  return (
    <CommonScaffold title="常见问题">
      <div className="help-info-body">
        {buildExpansions()}
        <div className="help-info-gap" />
        <TextNavButton text="等级与分成比例表" onTap={() => void openScoreDescription()} />
        <div className="help-info-wide-gap" />
      </div>
    </CommonScaffold>
  );
}

HelpInfo.q0 = 0;
HelpInfo.q1 = 1;
HelpInfo.q2 = 2;
HelpInfo.q3 = 3;
HelpInfo.q4 = 4;
HelpInfo.q5 = 5;
HelpInfo.q6 = 6;
HelpInfo.q7 = 7;
HelpInfo.q8 = 8;
HelpInfo.q9 = 9;
HelpInfo.q10 = 10;
HelpInfo.q11 = 11;
HelpInfo.q12 = 12;
HelpInfo.q13 = 13;
HelpInfo.q14 = 14;
HelpInfo.q15 = 15;
HelpInfo.q16 = 16;
HelpInfo.q17 = 17;
