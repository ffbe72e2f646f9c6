import { useRef } from 'react';

export interface OneAtATime {
  (work: () => Promise<unknown>): Promise<void>;
  /** An action runs now. */
  busy(): boolean;
}

/** One action at a time: a tap while the previous action still runs does nothing. Stable. */
export function useOneAtATime(): OneAtATime {
  const ref = useRef<OneAtATime | null>(null);
  if (!ref.current) {
    let running = false;
    const run = (async (work: () => Promise<unknown>) => {
      if (running) return;
      running = true;
      try {
        await work();
      } finally {
        running = false;
      }
    }) as OneAtATime;
    run.busy = () => running;
    ref.current = run;
  }
  return ref.current;
}
