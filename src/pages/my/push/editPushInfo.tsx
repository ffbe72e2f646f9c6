import { useRef, useState } from 'react';
import { Radio } from 'antd-mobile';
import { ExclamationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { PushInfo } from '@/model/push';
import type {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
} from '@/model/richtext/cardRows';
import { ua } from '@/useraccount';
import { failFlushbar, showToast, withFlushBarDoing } from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { popPage, useRoute } from '@/utils/navigation';
import { savePushInfo } from '@/utils/pushService';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { HelpIconInfoTooltip } from '@/widgets/display/tooltip';
import { SubmitButton } from '@/widgets/form/buttons';
import { TextInput } from '@/widgets/form/textInput';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import {
  appendCardRows,
  assignCardRows,
  openRichTextEditor,
  type DeleteOutcome,
  type RichTextOwner,
  type SaveContext,
} from '@/widgets/richtext/richTextOwner';
import { openPreviewPushInfo } from '@/pages/my/push/open';
import './push.css';

export interface EditPushInfoProps {
  /** The content to edit, changed in place; none starts a new one. */
  pushInfo?: PushInfo | null;
}

export const LINK_TYPE_HINT =
  '如果您提供的链接是http或者www开头的，请选择‘普通网页链接’类型，你可以通过预览看看点击链接的效果';

function newPushInfo(): PushInfo {
  const p = new PushInfo();
  p.textTemplates = [];
  p.imgTemplates = [];
  p.linkTemplates = [];
  return p;
}

/**
 * "编辑推广内容": the title, the card (edited in the card editor), the link and its type of
 * one push content. "提交" stores it and closes with the same object, now with its id.
 */
export function EditPushInfo({ pushInfo }: EditPushInfoProps) {
  const route = useRoute();
  const [info] = useState<PushInfo>(() => pushInfo ?? newPushInfo());
  const [title, setTitle] = useState(() => info.title ?? '');
  const [link, setLink] = useState(() => info.link ?? '');
  const [showLinkHelp, setShowLinkHelp] = useState(false);
  const rebuild = useRebuild();
  // the fields as they are now, for saves started from the card editor
  const fields = useRef({ title, link });
  fields.current = { title, link };
  // a second tap on "提交" while the first save runs would create the content twice
  const once = useOneAtATime();

  /**
   * Stores the content. True only when the server took it and answered the record with
   * its id; then a row deletion says "已删除" and "提交" closes the page with the content.
   */
  const save = async ({ inRichText = false, onDeleteRow = false } = {}): Promise<boolean> => {
    const { title: titleText, link: linkText } = fields.current;
    if (!inRichText && stringIsNullEmpty(titleText)) {
      showToast('请填写标题');
      return false;
    }
    if (linkText.trim() !== '' && !info.linkType) {
      showToast('请选择链接类型');
      return false;
    }
    if (isTestAccount()) return false;
    // the content itself changes only once the server has taken it
    const body = Object.assign(new PushInfo(), info, {
      uid: ua().id,
      link: linkText,
      title: titleText,
    });
    const r = await withFlushBarDoing(() => savePushInfo(body));
    if (r.kind === 'unanswered') return false;
    if (r.kind !== 'ok') {
      void failFlushbar(r.message);
      return false;
    }
    info.id = r.data.id;
    info.uid = body.uid;
    info.link = linkText;
    info.title = titleText;
    if (onDeleteRow) showToast('已删除');
    else if (!inRichText) void popPage(route, info);
    return true;
  };

  const onSubmit = () => void once(save);

  const takeRows = (rows: Parameters<RichTextOwner['beforeUploadImgs']>[0]): DeleteOutcome => {
    assignCardRows(info, rows);
    return 'save';
  };

  const owner: RichTextOwner = {
    initRows: (rows) => appendCardRows(info, rows),
    beforeUploadImgs: (rows) => assignCardRows(info, rows),
    saveEntity: async (ctx: SaveContext) => {
      const stored = await save({ inRichText: true, onDeleteRow: ctx.fromDelete });
      // the deleted row has left the card whatever the save did: its editor goes too
      if (ctx.fromDelete) ctx.closeAsker();
      else if (stored) ctx.close(info);
      return stored;
    },
    onDeleteImgRow: (_row: CardImgRowTemplate, rows, closeAsker) => {
      assignCardRows(info, rows);
      if (stringIsNullEmpty(info.id)) {
        showToast('成功删除');
        closeAsker();
        return 'skip';
      }
      return 'save';
    },
    onDeleteTextRow: (_row: CardTextRowTemplate, rows) => takeRows(rows),
    onDeleteLinkTextRow: (_row: CardLinkTextRowTemplate, rows) => takeRows(rows),
  };

  const go2Editor = async () => {
    await openRichTextEditor({ imgKeyPrefix: 'cvlapi', ...owner });
    rebuild();
  };

  const onLinkChanged = (text: string) => {
    setLink(text);
    info.link = text;
  };

  const buildLinkType = () => (
    <div className="push-link-type">
      <div className="push-link-type-heading">链接类型</div>
      <Radio.Group
        value={info.linkType ?? undefined}
        onChange={(v) => {
          info.linkType = Number(v);
          rebuild();
        }}
      >
        <div className="push-link-type-option">
          <Radio value={1}>普通网页链接</Radio>
        </div>
        <div className="push-link-type-option">
          <Radio value={2}>淘宝天猫app站内链接</Radio>
          <HelpIconInfoTooltip
            show={showLinkHelp}
            color={colors.deepOrange}
            icon={<ExclamationCircleOutline />}
            onTap={() => setShowLinkHelp((s) => !s)}
            text={LINK_TYPE_HINT}
            side="up"
          />
        </div>
      </Radio.Group>
    </div>
  );

  const buildBody = () => (
    <div className="push-edit" data-primary-scroll>
      <TextInput value={title} hintText="填写标题" showUnderline onChanged={setTitle} />
      <div
        className="push-edit-card-row"
        role="button"
        tabIndex={0}
        onClick={() => void go2Editor()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void go2Editor();
        }}
      >
        <span>编辑正文</span>
        <RightOutline style={{ color: colors.grey }} />
      </div>
      <TextInput
        value={link}
        hintText="内容链接（例如产品官网，店铺首页，软件下载链接页面）"
        maxLines={null}
        showUnderline
        onChanged={onLinkChanged}
      />
      {buildLinkType()}
      <div className="push-edit-submit">
        <SubmitButton text="提交" color={colors.blue} onPressed={onSubmit} />
      </div>
    </div>
  );

  return (
    <CommonState
      title="编辑推广内容"
      buildBody={buildBody}
      actions={[
        <button
          key="preview"
          type="button"
          className="push-appbar-text"
          onClick={() => void openPreviewPushInfo(info)}
        >
          预览
        </button>,
      ]}
    />
  );
}
