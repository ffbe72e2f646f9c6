import { useCallback, useMemo, useState } from 'react';

/** A form's notice flag with its two steps; a step that changes nothing redraws nothing. */
export interface NoticeFlag {
  shown: boolean;
  /** Sets the flag and redraws the form. */
  show: () => void;
  /** Clears it (the notice's close cross). */
  hide: () => void;
}

/**
 * The show and hide steps of a form notice that a value out of bounds raises: the demand
 * editor's price warning and the gamble-vote editor's voter-number notice use this one.
 */
export function useNoticeFlag(initial = false): NoticeFlag {
  const [shown, setShown] = useState(initial);
  const show = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);
  return useMemo(() => ({ shown, show, hide }), [shown, show, hide]);
}
