import { Industry } from '@/model/industry';
import { errText } from './stringFunc';
import { api, dioGetService } from './httpRequest';

/**
 * A level-3 industry with the names of its level-1 and level-2 parents, or null when the
 * request failed (the helper told the user) or the reply holds none.
 */
export async function getIndustryLv3(code: string): Promise<Industry | null> {
  const r = await dioGetService(api`/condition/getIndustryLv3?code=${code}`);
  const data = r.success ? r.opResult.data : null;
  if (data === null || data === undefined) return null;
  try {
    return Industry.fromJson(data);
  } catch (e) {
    console.log('getIndustryLv3 异常：' + errText(e));
    return null;
  }
}
