/*
 * Holds the fixed push contents that pushInfos.ts deep-copies into its store on every reset, so
 * changes to stored records never reach these rows.
 */
import type { Json, PushInfoRecord } from './pushInfos';

/** The push content store's seed: 张三's two contents. */

function textRow(rowId: number, content: string): Json {
  // Row 1 is styled as the heading, bold at 32; any other rowId gives plain text at 26.
  return {
    rowId,
    width: 100,
    marginTop: 10,
    alignment: 'left',
    content,
    color: 0xff424242,
    fontSize: rowId === 1 ? 32 : 26,
    textAlignment: 'left',
    backgroundColor: 0xffffffff,
    bold: rowId === 1,
    italic: false,
    borderColor: 0xffffffff,
  };
}

/**
 * Ids must run from pi1 without gaps, because the store continues numbering from this array's
 * length: two entries make the next new id pi3.
 */
export const SEED_PUSH_INFOS: readonly PushInfoRecord[] = [
  {
    id: 'pi1',
    uid: 'u1002',
    title: '咖啡新品推荐',
    textTemplates: [
      textRow(1, '秋季限定：桂花拿铁上市'),
      textRow(2, '即日起到店出示本页面，第二杯半价。'),
    ],
    imgTemplates: [],
    linkTemplates: [],
    linkType: 1,
    link: 'https://example.com/coffee',
  },
  {
    id: 'pi2',
    uid: 'u1002',
    title: '天猫旗舰店开业',
    textTemplates: [textRow(1, '旗舰店开业，全场包邮。')],
    imgTemplates: [],
    linkTemplates: [],
    linkType: 2,
    link: 'https://shop.example.com',
  },
];
