// The openers of this area's pages: one `opener(load, render)` each, the page's code loading
// on first use (or earlier, warmed at idle).
import type { Demand, DemandScoreItem } from '@/model/demand';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { opener, warmPictures, type Opener } from '@/utils/navigation';
import { demandImageKeys } from './demandImages';

/** "需求": one demand for its reader, with his reading record when the server gave one. */
export const openDemandPage: Opener<void, [Demand, (DemandScoreItem | null)?]> = opener(
  () => import('./demandPage'),
  (m, demand, scoreItem = null) => <m.DemandPage demand={demand} scoreItem={scoreItem} />,
  (demand) => warmPictures(demandImageKeys(demand).map((key) => qiniuBigThumbImgUrl(key))),
);

/** "推广": the reader's push to the demand's author and likers; it closes itself once paid. */
export const openDirectPushDemand: Opener<void, [Demand]> = opener(
  () => import('./directPushDemand'),
  (m, demand) => <m.DirectPushDemand demand={demand} />,
);
