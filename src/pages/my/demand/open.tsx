// The openers of the demand pages of 我的, each loading its page on demand.
import type { Demand, DemandScoreItem } from '@/model/demand';
import type { ImgData } from '@/model/imgData';
import { opener, type Opener } from '@/utils/navigation';
import type { NavigatePayload } from '@/utils/navigatePayload';

/** "我的需求": the user's demands in every state, to add and to edit. */
export const openMyDemand: Opener = opener(
  () => import('./myDemand'),
  (m) => <m.MyDemand />,
);

/** "需求统计": the user's demands by title, each leading to its scores. */
export const openDemandAnalysisList: Opener = opener(
  () => import('./demandAnalysisList'),
  (m) => <m.DemandAnalysisList />,
);

/**
 * "编辑需求" on the caller's own record (none: a new demand); resolves with the demand as
 * the server saved it, in a payload, or undefined when left without a save from its buttons.
 */
export const openEditDemand: Opener<NavigatePayload<Demand>, [(Demand | null)?]> = opener(
  () => import('./editDemand'),
  (m, demand) => <m.EditDemand demand={demand} />,
);

/** "需求" as its readers will see a demand being written, with the editor's filled picture slots. */
export const openPreviewDemandPage: Opener<void, [Demand, readonly ImgData[] | null]> = opener(
  () => import('./previewDemandPage'),
  (m, demand, images) => <m.PreviewDemandPage demand={demand} images={images} />,
);

/** "需求统计" of one demand: its figures and one bar per scored reading. */
export const openDemandAnalysis: Opener<void, [readonly DemandScoreItem[], Demand]> = opener(
  () => import('./demandAnalysis'),
  (m, items, demand) => <m.DemandAnalysis items={items} demand={demand} />,
);
