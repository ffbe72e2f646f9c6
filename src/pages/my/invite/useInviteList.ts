import { useState } from 'react';
import { showToast } from '@/utils/common/toast';
import type { Reply } from '@/utils/httpRequest';
import { errText, hasText } from '@/utils/stringFunc';
import { useLive } from '@/widgets/hooks/useLive';

/**
 * One of the invitation lists, read once when its page opens: `read` gives null while the
 * account cannot have any rows. A refusal shows the server's message; an empty or unreadable
 * answer leaves the list empty.
 */
export function useInviteList<T>(
  read: () => Promise<Reply> | null,
  fromJson: (json: unknown) => T,
  what: string,
): { items: T[]; initData: () => Promise<void> } {
  const [items, setItems] = useState<T[]>([]);
  const live = useLive();

  const initData = async () => {
    const asked = read();
    if (asked === null) return;
    const r = await asked;
    if (!live() || r.kind === 'unanswered') return;
    if (r.kind === 'refused') {
      if (hasText(r.message)) showToast(r.message);
      return;
    }
    const data = r.data;
    if (!Array.isArray(data) || data.length === 0) return;
    try {
      setItems(data.map((j) => fromJson(j)));
    } catch (e) {
      console.log(`${what} 数据无法读取：` + errText(e));
    }
  };

  return { items, initData };
}
