import { useReducer } from 'react';

/** Draws the component again: for pages whose state lives in refs. */
export function useRebuild(): () => void {
  return useReducer((n: number) => n + 1, 0)[1] as () => void;
}
