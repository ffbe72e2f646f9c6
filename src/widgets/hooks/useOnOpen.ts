import { useEffect, useRef } from 'react';

/**
 * Runs `fn` once, when the page opens, with its live flag: whatever `fn` awaits, it checks
 * `live()` before it touches the page. A rejection is logged, never left unhandled.
 */
export function useOnOpen(fn: (live: () => boolean) => unknown): void {
  const run = useRef(fn);
  run.current = fn;
  useEffect(() => {
    let live = true;
    void Promise.resolve()
      .then(() => run.current(() => live))
      .catch((e: unknown) => console.log('useOnOpen 异常：' + String(e)));
    return () => {
      live = false;
    };
  }, []);
}
