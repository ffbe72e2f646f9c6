// The openers of this area's pages, each loading its page on demand through `lazyPage`
// (pages/my/open.tsx shows the shape). A page not built yet opens with `openPlaceholder`.
import type { Demand, DemandScoreItem } from '@/model/demand';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { lazyPage, opener, pushPage, warmPictures } from '@/utils/navigation';
import { demandImageKeys } from './demandImages';

/** "需求": one demand for its reader, with his reading record when the server gave one. */
export const openDemandPage = opener((demand: Demand, scoreItem: DemandScoreItem | null = null) => {
  warmPictures(demandImageKeys(demand).map((key) => qiniuBigThumbImgUrl(key)));
  return pushPage<void>(
    lazyPage(
      () => import('./demandPage'),
      (m) => <m.DemandPage demand={demand} scoreItem={scoreItem} />,
    ),
  );
});

/** "推广": the reader's push to the demand's author and likers; it closes itself once paid. */
export const openDirectPushDemand = opener((demand: Demand) =>
  pushPage<void>(
    lazyPage(
      () => import('./directPushDemand'),
      (m) => <m.DirectPushDemand demand={demand} />,
    ),
  ),
);
