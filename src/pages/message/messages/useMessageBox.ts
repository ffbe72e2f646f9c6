import { useEffect, useState } from 'react';
import type { Message } from '@/model/message';
import { boxStore, type Box } from '@/platform/boxStore';

/**
 * The open box of `name` (null while it is not open) and a count of its changes, rendering
 * again on each change.
 */
export function useMessageBox(name: string | null): [Box<Message> | null, number] {
  const [version, setVersion] = useState(0);
  const box = name && boxStore().isBoxOpen(name) ? boxStore().box<Message>(name) : null;
  useEffect(() => {
    if (!box) return;
    let frame = 0;
    // the changes of one frame (an intake storing a batch one by one) make one render
    const off = box.watch(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setVersion((n) => n + 1);
      });
    });
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [box]);
  return [box, version];
}
