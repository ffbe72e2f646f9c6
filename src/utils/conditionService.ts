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

/** The three levels of an industry path, as the editors put them in their industry slots. */
export interface IndustryFullPath {
  lv1: Industry;
  lv2: Industry;
  lv3: Industry;
}

/**
 * The level-1, level-2 and level-3 industries of a level-3 code, or null when the request
 * failed (the helper told the user), the server refused the code or the reply holds no path.
 */
export async function getFullPath(code: string): Promise<IndustryFullPath | null> {
  const r = await dioGetService(api`/condition/getFullPath/${code}`);
  if (!r.success || r.opResult.code !== 0) return null;
  const data = r.opResult.data as Record<string, unknown> | null;
  if (data === null || typeof data !== 'object') return null;
  try {
    const lv1 = Industry.fromJson(data.lv1);
    const lv2 = Industry.fromJson(data.lv2);
    const lv3 = Industry.fromJson(data.lv3);
    return { lv1, lv2, lv3 };
  } catch (e) {
    console.log('getFullPath 异常：' + errText(e));
    return null;
  }
}
