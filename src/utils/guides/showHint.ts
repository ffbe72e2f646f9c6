import { getLocalBool, saveLocalBool } from '@/utils/localStorage';

/** Keys the pages pass to `showHint` (each owned by the page that shows the hint). */
export const PAY_ERROR_HINT_KEY = 'PayErrorHintKey';
export const BALANCE_ERROR_HINT = 'BalanceErrorHint';
export const GAMBLE_VOTE_ADD_TO_PUSH_HINT_KEY = 'GambleVoteAddToPushHintKey';

/**
 * Runs `action` after `delay` seconds unless the flag under `storageKey` is set,
 * and stores `hideNextTime` under the key at once: true shows the hint once per
 * installation, false on every call. Completes without waiting for the action.
 */
export async function showHint(
  storageKey: string,
  action: () => unknown,
  hideNextTime: boolean,
  delay = 1,
): Promise<void> {
  // an unreadable flag counts as not set: the hint shows
  const shown = await getLocalBool(storageKey).catch(() => false);
  if (shown) return;
  setTimeout(() => {
    try {
      void Promise.resolve(action()).catch((e: unknown) =>
        console.log('showHint 异常：', (e as Error)?.message ?? String(e)),
      );
    } catch (e) {
      console.log('showHint 异常：', (e as Error)?.message ?? String(e));
    }
  }, delay * 1000);
  void saveLocalBool(storageKey, hideNextTime).catch(() => undefined);
}
