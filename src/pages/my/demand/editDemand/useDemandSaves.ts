import { useRef, useState, type MutableRefObject } from 'react';
import type { Demand } from '@/model/demand';
import { ImgData } from '@/model/imgData';
import { ua } from '@/useraccount';
import {
  failFlushbar,
  flushBarDoing,
  showSingleActionDialog,
  showToast,
  showTwoActionDialog,
  successFlushbar,
} from '@/utils/common';
import { isTestAccount } from '@/utils/common/appFunctions';
import { deleteStoredImage, saveWithImgs } from '@/utils/common/uploadImg';
import { saveDemand } from '@/utils/demandService';
import { readReply } from '@/utils/httpRequest';
import { NavigatePayload } from '@/utils/navigatePayload';
import { popPage, useRoute, useWillPop } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import {
  appendCardRows,
  assignCardRows,
  type RichTextOwner,
  type SaveContext,
} from '@/widgets/richtext/richTextOwner';
import { afterRemoval, cappedPrice, inReview, submittedStatus, uploadedKeys } from '../demandRules';
import { getCeilingPrice } from './ceiling';
import { IN_REVIEW_TEXT, SUBMIT_CONFIRM } from './texts';
import type { DemandIndustry } from './useDemandIndustry';

export interface DemandSavesOf {
  /** The demand being edited; every save changes it in place. */
  demand: Demand;
  /** A plain demand's picture slots, changed in place. */
  slots: ImgData[];
  /** The title and content as they are now. */
  fields: MutableRefObject<{ title: string; content: string }>;
  industry: DemandIndustry;
  rebuild: () => void;
}

export interface DemandSaves {
  /** A save is on its way: the page is under its progress overlay. */
  saving: boolean;
  /** "保存草稿": the demand keeps its status. */
  onSubmit0(): Promise<void>;
  /** "提交审核", after the confirmation. */
  onSubmit(): Promise<void>;
  deleteImg(slot: ImgData): Promise<void>;
  /** The card editor's side of the demand: its rows, and their saves. */
  owner: RichTextOwner;
}

/**
 * How the demand editor saves: the draft and the submission from the buttons (one at a time,
 * none once the page is closing after a save), a picture's deletion, and the card's saves.
 * A save closes the page with the saved demand once its success bar is gone.
 */
export function useDemandSaves({
  demand,
  slots,
  fields,
  industry,
  rebuild,
}: DemandSavesOf): DemandSaves {
  const route = useRoute();
  const [saving, setSaving] = useState(false);
  // one save at a time, from the buttons or a picture's deletion
  const oneAtATime = useOneAtATime();
  // the result of a save whose success bar is still up
  const closing = useRef<NavigatePayload<Demand> | null>(null);

  // leaving while the success bar is up still hands the saved demand back
  useWillPop(() => {
    if (!closing.current) return true;
    void popPage(route, closing.current);
    return false;
  });

  /** Runs one save; a tap while one runs or after a save does nothing. */
  const once = (work: () => Promise<void>) =>
    oneAtATime(async () => {
      // after a successful save the page is closing: the buttons stay quiet
      if (closing.current) return;
      await work();
    });

  const capPrice = () => {
    demand.price = cappedPrice(demand.price, getCeilingPrice());
  };

  /** Every save goes as the account signed in now, also one before the form's first save. */
  const storeDemand = (): Promise<Demand | null> => {
    demand.uid = ua().id;
    return saveDemand(demand);
  };

  const removeSlot = (slot: ImgData) => {
    const i = slots.indexOf(slot);
    if (i < 0) return;
    slots.splice(i, 1);
    afterRemoval(slots);
    rebuild();
  };

  /**
   * A local picture just leaves its slot. An uploaded one is first saved away: the demand
   * goes to the server without its key, and only after that the slot goes and the stored
   * picture is deleted, so a failed save leaves everything as it was.
   */
  const deleteImg = async (slot: ImgData) => {
    if (oneAtATime.busy() || closing.current) return;
    if (slot.type === 1) {
      removeSlot(slot);
      return;
    }
    if (slot.type !== 2) return;
    await once(async () => {
      const bar = flushBarDoing();
      try {
        const before = demand.images;
        demand.images = uploadedKeys(slots.filter((s) => s !== slot));
        const saved = await storeDemand();
        if (!saved) {
          demand.images = before;
          return;
        }
        demand.id = saved.id;
        demand.time = saved.time;
        removeSlot(slot);
        const r = await deleteStoredImage(slot.src ?? '');
        bar.dismiss();
        if (readReply(r).kind === 'ok') void successFlushbar();
        else void failFlushbar();
      } finally {
        bar.dismiss();
      }
    });
  };

  /** The saved demand from the form: pictures uploaded first, replaced ones deleted after the save. */
  const saveAction = async (status: number) => {
    if (isTestAccount()) return;
    const { title: titleText, content: contentText } = fields.current;
    const plain = demand.contentType !== 1;
    if (plain) {
      demand.textTemplates = [];
      demand.imgTemplates = [];
      demand.linkTemplates = [];
    } else {
      demand.content = null;
      const kept = slots.filter((s) => s.type === 0);
      slots.splice(0, slots.length, ...(kept.length > 0 ? kept : [ImgData.empty()]));
      rebuild();
    }
    const bar = plain && slots.some((s) => s.type === 1) ? flushBarDoing('正在上传图片...') : null;
    const previousStatus = demand.status;
    const result: { saved: Demand | null } = { saved: null };
    const store = async (): Promise<boolean> => {
      demand.images = uploadedKeys(slots);
      bar?.dismiss();
      capPrice();
      setSaving(true);
      demand.status = status;
      demand.title = titleText;
      demand.content = plain ? contentText : null;
      demand.industry = industry.industryCode();
      let saved: Demand | null;
      try {
        saved = await storeDemand();
      } finally {
        setSaving(false);
      }
      if (!saved) {
        // the server did not take it: the demand is not in review
        demand.status = previousStatus;
        return false;
      }
      demand.id = saved.id;
      demand.time = saved.time;
      result.saved = saved;
      return true;
    };
    try {
      const r = await saveWithImgs({ prefix: 'cvladm', slots: [...slots], save: store });
      if (!r.ok && r.failed === 'upload') {
        bar?.dismiss();
        void failFlushbar('图片上传失败，请稍后重试');
      }
    } finally {
      bar?.dismiss();
      rebuild();
    }
    const done = result.saved;
    if (!done) return;
    const payload = new NavigatePayload<Demand>(done);
    closing.current = payload;
    const reviewed = ![0, 1, 5].includes(done.status ?? -1);
    await successFlushbar(reviewed ? '提交成功，请等待系统审核通过' : '保存成功');
    void popPage(route, payload);
  };

  /** The checks the draft and the submission share; true when the form may be saved. */
  const formComplete = (): boolean => {
    const { title: titleText, content: contentText } = fields.current;
    if (!industry.path().lv1) {
      showToast('请选择一个行业');
      return false;
    }
    if (stringIsNullEmpty(titleText)) {
      showToast('请填写标题');
      return false;
    }
    if (demand.contentType !== 1 && stringIsNullEmpty(contentText)) {
      showToast('请填写内容');
      return false;
    }
    return true;
  };

  const checkStatus = (): boolean => {
    if (!inReview(demand.status)) return true;
    void showSingleActionDialog(IN_REVIEW_TEXT);
    return false;
  };

  const onSubmit0 = () =>
    once(async () => {
      const s = demand.status ?? 0;
      if (s >= 2 && s <= 4) {
        void showSingleActionDialog(IN_REVIEW_TEXT);
        return;
      }
      if (!formComplete()) return;
      await saveAction(s);
    });

  const onSubmit = () =>
    once(async () => {
      if (!checkStatus() || !formComplete()) return;
      const answer = await showTwoActionDialog({
        content: SUBMIT_CONFIRM,
        cancelTitle: '返回继续修改',
        actionTitle: '仍然提交',
      });
      if (answer !== 1) return;
      await saveAction(submittedStatus(demand.status));
    });

  /** The card's save, and the save after a row's removal: the demand keeps its status. */
  const saveRichTextAction = async ({ onDeleteRow = false } = {}, ctx?: SaveContext) => {
    if (isTestAccount()) return false;
    const titleText = fields.current.title;
    demand.content = '';
    demand.images = null;
    capPrice();
    setSaving(true);
    demand.title = titleText;
    demand.industry = industry.industryCode();
    let saved: Demand | null;
    try {
      saved = await storeDemand();
    } finally {
      setSaving(false);
    }
    if (!saved) return false;
    demand.id = saved.id;
    demand.time = saved.time;
    rebuild();
    if (onDeleteRow) showToast('已删除');
    else ctx?.close();
    return true;
  };

  const owner: RichTextOwner = {
    initRows: (rows) => appendCardRows(demand, rows),
    beforeUploadImgs: (rows) => assignCardRows(demand, rows),
    saveEntity: async (ctx) => {
      const stored = await saveRichTextAction({ onDeleteRow: ctx.fromDelete }, ctx);
      // the deleted row has left the card whatever the save did: its editor goes too
      if (ctx.fromDelete) ctx.closeAsker();
      return stored;
    },
    onDeleteImgRow: (_row, rows, closeAsker) => {
      assignCardRows(demand, rows);
      if (stringIsNullEmpty(demand.id)) {
        showToast('请填写内容');
        closeAsker();
        return 'skip';
      }
      return 'save';
    },
    onDeleteTextRow: (_row, rows) => {
      assignCardRows(demand, rows);
      return 'save';
    },
    onDeleteLinkTextRow: (_row, rows) => {
      assignCardRows(demand, rows);
      return 'save';
    },
  };

  return { saving, onSubmit0, onSubmit, deleteImg, owner };
}
