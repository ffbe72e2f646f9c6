import { useState } from 'react';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
} from '@/model/richtext/cardRows';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { DisplayRichText } from '@/widgets/richtext/displayRichText';
import { openEditTextRow } from '@/pages/my/vote/edit/open';

/** The picture the end-to-end test puts into the image store before opening this page. */
export const DEMO_IMG_KEY = 'cvlaDm/20240101/1_1700000000000';

function demoCard() {
  return {
    textTemplates: [
      CardTextRowTemplate.fromJson({
        rowId: 1,
        width: 100,
        marginTop: 5,
        alignment: 'center',
        content: '翠鸮集思：把好想法变成好产品',
        color: 0xff1565c0,
        fontSize: 34,
        textAlignment: 'center',
        backgroundColor: 0xffe3f2fd,
        bold: true,
        italic: false,
        borderColor: 0xff90caf9,
      })!,
      CardTextRowTemplate.fromJson({
        rowId: 3,
        width: 80,
        marginTop: 10,
        alignment: 'left',
        content: '<b>这里不是网页标记</b>\n第二行文字，原样显示。',
        color: 0xff424242,
        fontSize: 26,
        textAlignment: 'left',
        backgroundColor: 0xffffffff,
        bold: false,
        italic: true,
        borderColor: 0xffffffff,
      })!,
    ],
    imgTemplates: [
      CardImgRowTemplate.fromJson({
        rowId: 2,
        width: 60,
        marginTop: 10,
        alignment: 'center',
        imgPath: DEMO_IMG_KEY,
      })!,
    ],
    linkTemplates: [
      CardLinkTextRowTemplate.fromJson({
        rowId: 4,
        link: 'https://example.com/about',
        title: '公司介绍',
        linkType: 1,
      })!,
      CardLinkTextRowTemplate.fromJson({
        rowId: 5,
        link: 'javascript:alert(1)',
        title: '',
        linkType: 4,
      })!,
    ],
  };
}

/** A card with text, image and link rows; its first text row opens in the text row editor. */
export function RichTextDemo() {
  const [card, setCard] = useState(demoCard);
  const editFirst = async () => {
    const first = card.textTemplates[0];
    const edited = await openEditTextRow({ row: first, onDelete: async () => 2 });
    if (!edited) return;
    edited.rowId = first.rowId;
    setCard((c) => ({ ...c, textTemplates: [edited, ...c.textTemplates.slice(1)] }));
  };
  return (
    <CommonScaffold
      title="图文卡片"
      actions={[
        <button
          key="edit"
          type="button"
          className="row-editor-delete"
          onClick={() => void editFirst()}
        >
          编辑
        </button>,
      ]}
    >
      <DisplayRichText
        id="demo"
        imgTemplates={card.imgTemplates}
        textTemplates={card.textTemplates}
        linkTemplates={card.linkTemplates}
      />
    </CommonScaffold>
  );
}
