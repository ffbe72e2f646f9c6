import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/utils/common/toast';
import { dioGetService } from '@/utils/httpRequest';
import { errText, stringIsNullEmpty } from '@/utils/stringFunc';

/**
 * One of the invitation lists, read once when its page opens: `path` is null while the
 * account cannot have any rows. A refusal shows the server's message; an empty or unreadable
 * answer leaves the list empty.
 */
export function useInviteList<T>(
  path: () => string | null,
  fromJson: (json: unknown) => T,
  what: string,
): { items: T[]; initData: () => Promise<void> } {
  const [items, setItems] = useState<T[]>([]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const initData = async () => {
    const p = path();
    if (p === null) return;
    const r = await dioGetService(p);
    if (!live.current || !r.success) return;
    if (r.opResult.code !== 0) {
      if (!stringIsNullEmpty(r.opResult.message)) showToast(r.opResult.message!);
      return;
    }
    const data = r.opResult.data;
    if (!Array.isArray(data) || data.length === 0) return;
    try {
      setItems(data.map((j) => fromJson(j)));
    } catch (e) {
      console.log(`${what} 数据无法读取：` + errText(e));
    }
  };

  return { items, initData };
}
