import type { Demand } from '@/model/demand';
import { stringIsNullEmpty } from '@/utils/stringFunc';

/** The picture keys a demand shows, blanks left out (its page, and the warm-up of its opener). */
export const demandImageKeys = (demand: Demand): string[] =>
  (demand.images ?? []).filter((k): k is string => !stringIsNullEmpty(k));
