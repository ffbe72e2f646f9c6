import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown: a reply that arrives after its page closed must
 * change nothing. The returned function is stable.
 */
export function useLive(): () => boolean {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}
