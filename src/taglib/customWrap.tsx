/*
 * Lays its children out in wrapped runs, in two stages. The first render is an ordinary flex wrap;
 * a layout effect then measures the children, has `layoutWrap` compute their offsets and stores
 * the result, and the next render places them absolutely. Each later render is measured again, and
 * a ResizeObserver asks for one when the parent or an observed child changes size.
 */
import { Children, isValidElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { layoutWrap, TAG_WRAP_PROPS, type WrapLayout, type WrapProps } from './wrapLayout';
import './customWrap.css';

export interface CustomWrapProps extends Partial<WrapProps> {
  children?: ReactNode;
  /** A fixed height for the box; the runs are placed inside it by `runAlignment`. */
  height?: number;
  className?: string;
}

const justify: Record<WrapProps['alignment'], CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const crossAlign: Record<WrapProps['crossAxisAlignment'], CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
};

/**
 * Plain text has no key of its own, so it falls back to its index.
 */
const keyOf = (c: ReactNode, i: number) => (isValidElement(c) && c.key != null ? c.key : i);

function sameLayout(a: WrapLayout | null, b: WrapLayout | null): boolean {
  // Two missing layouts are equal; a missing and a present one differ, which lets the switch
  // between flex and placed rendering through.
  if (!a || !b) return a === b;
  if (a.size.width !== b.size.width || a.size.height !== b.size.height || a.overflow !== b.overflow) return false;
  // `every` walks only the offsets of `a`, so the length check is needed to notice extra ones in
  // `b`.
  return a.offsets.every((o, i) => o.x === b.offsets[i]?.x && o.y === b.offsets[i]?.y) && a.offsets.length === b.offsets.length;
}

/**
 * Wrap layout of the tag set. Children are measured and placed by `layoutWrap`; until
 * they can be measured (first paint, or an environment without layout) the same
 * properties are rendered as a flex wrap.
 */
export function CustomWrap(props: CustomWrapProps) {
  const p: WrapProps = { ...TAG_WRAP_PROPS, ...props };
  // `toArray` drops null and boolean children, so they get no wrapper and take up no spacing.
  const items = Children.toArray(props.children);
  const boxRef = useRef<HTMLDivElement>(null);
  const childRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [layout, setLayout] = useState<WrapLayout | null>(null);
  // The width limit for placed children; while it is 0, no `maxWidth` is set.
  const [limit, setLimit] = useState(0);
  const rebuild = useRebuild();

  const measure = () => {
    const box = boxRef.current;
    if (!box) return;
    // The parent's width is preferred because the placed box is given the width of its last
    // layout; measuring the box itself would hold it to that earlier result.
    const maxWidth = box.parentElement?.clientWidth || box.clientWidth;
    const sizes = items.map((_, i) => {
      const el = childRefs.current[i];
      return { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 };
    });
    // Without real layout (all sizes zero) keep the flex rendering.
    const measurable = maxWidth > 0 && sizes.some((s) => s.width > 0 || s.height > 0);
    // A fixed height sets both bounds: `height` 40 gives 40 to 40, while no height gives 0 to
    // Infinity and lets the runs decide.
    const next = measurable
      ? layoutWrap(
          sizes,
          {
            minWidth: 0,
            maxWidth,
            minHeight: props.height ?? 0,
            maxHeight: props.height ?? Infinity,
          },
          p,
        )
      : null;
    setLayout((prev) => (sameLayout(prev, next) ? prev : next));
    setLimit(maxWidth);
  };
  // Measures after every render; setLayout keeps the old object when nothing moved, so this settles.
  useLayoutEffect(measure);

  // Observers are set up again when the number of children changes, after the old ones are
  // disconnected. Where ResizeObserver doesn't exist, measuring still happens after each render.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(rebuild);
    ro.observe(box.parentElement ?? box);
    for (const el of childRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [items.length, rebuild]);

  const horizontal = p.direction === 'horizontal';
  if (!layout) {
    // CSS gaps are named by screen axis, not by run, so they swap with the direction: `spacing` 8
    // and `runSpacing` 4 give a column gap of 8 when horizontal and a row gap of 8 when vertical.
    const style: CSSProperties = {
      display: 'flex',
      flexWrap: 'wrap',
      flexDirection: horizontal ? (p.textDirection === 'rtl' ? 'row-reverse' : 'row') : p.verticalDirection === 'up' ? 'column-reverse' : 'column',
      justifyContent: justify[p.alignment],
      alignContent: justify[p.runAlignment],
      alignItems: crossAlign[p.crossAxisAlignment],
      columnGap: horizontal ? p.spacing : p.runSpacing,
      rowGap: horizontal ? p.runSpacing : p.spacing,
      height: props.height,
      overflow: 'hidden',
    };
    return (
      <div ref={boxRef} className={props.className} style={style} data-wrap="flex">
        {items.map((c, i) => (
          <div key={keyOf(c, i)} ref={(el) => (childRefs.current[i] = el)} className="custom-wrap-child">
            {c}
          </div>
        ))}
      </div>
    );
  }
  // The outer div and the child keys match those of the flex rendering, so React keeps the same
  // elements and the children's state when the layout arrives.
  return (
    <div
      ref={boxRef}
      className={props.className}
      data-wrap="placed"
      style={{
        position: 'relative',
        width: layout.size.width,
        height: layout.size.height,
        // Clip only when the runs do not fit the box.
        overflow: layout.overflow ? 'hidden' : 'visible',
      }}
    >
      {items.map((c, i) => (
        <div
          key={keyOf(c, i)}
          ref={(el) => (childRefs.current[i] = el)}
          style={{ position: 'absolute', left: layout.offsets[i]?.x ?? 0, top: layout.offsets[i]?.y ?? 0, maxWidth: limit || undefined }}
        >
          {c}
        </div>
      ))}
    </div>
  );
}
