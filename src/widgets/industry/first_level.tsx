/*
 * Shows the top-level industries as a vertical list of tabs and routes a tap on one. The list is
 * loaded after mounting and kept in state. A tap on a level-0 entry is a final pick: it is
 * reported and the page is popped. A tap on another entry asks the neighbouring column, through
 * its ref, to filter by that entry, and scrolls the tapped row towards the middle.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Industry } from '@/model/industry';
import { popPage, useRoute } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { allIndustryEntry, centerOffset, type IndustryPickCallback } from './industryTypes';
import type { SubIndustryState } from './subIndustry';
import { colors } from '@/widgets/colors';
import { useLive } from '@/widgets/hooks/useLive';
import './first_level.css';

export interface FirstLevelViewProps {
  onPick: IndustryPickCallback;
  showAll: boolean;
  subIndustryRef: RefObject<SubIndustryState | null>;
}

// fast-out-slow-in, cubic-bezier(0.4, 0, 0.2, 1)
function fastOutSlowIn(t: number): number {
  // The curve gives x and y through a parameter s, so s must first be found for the time t. For t
  // = 0.5, s is about 0.69 and the result about 0.78: half the time covers 78% of the way.
  const x1 = 0.4, y1 = 0, x2 = 0.2, y2 = 1;
  let lo = 0, hi = 1, s = t;
  // x grows with s, so halving the interval works; 20 halvings pin s to about a millionth.
  for (let k = 0; k < 20; k++) {
    s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  return 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
}

/**
 * Scrolls el from where it stands to the target over ms, one eased step per frame. From 0 to 200
 * in 300 ms, it is near 155 at 150 ms.
 */
function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // The cap at 1 keeps a late frame from overshooting and ends the loop.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * fastOutSlowIn(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The left column: the level-1 industries (with "全部" first when asked for). */
export function FirstLevelView({ onPick, showAll, subIndustryRef }: FirstLevelViewProps) {
  const route = useRoute();
  const [entries, setEntries] = useState<Industry[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const live = useLive();

  // showAll stays as it was for the picker's life, so no reply is ever for an older showAll
  useEffect(() => {
    void Industry.getLevel1().then((level1) => {
      if (live()) setEntries([...(showAll ? [allIndustryEntry()] : []), ...level1]);
    });
  }, [showAll, live]);

  const scrollToCentter = (i: number) => {
    // A null offset means no scrolling. A negative one is raised to 0, so the easing is not spent
    // on a position above the top.
    const to = centerOffset(i, entries.length, ScreenUtil.height);
    if (to === null || !listRef.current) return;
    animateScroll(listRef.current, Math.max(0, to), 300);
  };

  const _itemClick = (i: number) => {
    setSelected(i);
    const entry = entries[i];
    if (entry.level === 0) {
      // The pick is reported before the page is popped, with null for both lower levels.
      onPick(entry, null, null);
      void popPage(route);
      return;
    }
    // The filter is not awaited, so the scroll starts at once; while the ref is empty, the call is
    // skipped.
    void subIndustryRef.current?.filter(entry);
    scrollToCentter(i);
  };

  const _getFirstLevelView = (node: Industry, i: number) => {
    const on = selected === i;
    // An entry without a code gets its index as key instead.
    return (
      <div key={node.code ?? `all${i}`} className="first-level-row">
        <div
          role="tab"
          aria-selected={on}
          tabIndex={0}
          onClick={() => _itemClick(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') _itemClick(i);
          }}
          style={{
            height: 48,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: on ? '#FFFFFF' : 'transparent',
            color: on ? colors.blue : 'rgba(0,0,0,0.54)',
            fontSize: on ? 15 : 14,
            fontWeight: on ? 'bold' : 'normal',
            cursor: 'pointer',
          }}
        >
          {node.name}
        </div>
      </div>
    );
  };

  return (
    <div ref={listRef} role="tablist" aria-orientation="vertical" className="first-level" style={{ background: colors.grey100, height: '100%', overflowY: 'auto' }}>
      {entries.map(_getFirstLevelView)}
    </div>
  );
}
