import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { ActionSheet, Dialog } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import type { ImgData } from '@/model/imgData';
import { popPage, pushPage, useRoute } from '@/utils/navigation';
import { REFUSED_IMG_URL, qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { showToast } from '@/utils/common';
import { colors } from '@/widgets/colors';
import { AddPhotoIcon } from '@/widgets/icons/addPhoto';
import { useLive } from '@/widgets/hooks/useLive';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import './imgPicker.css';

export type ImgCallback = (imgData: ImgData, index: number | undefined) => void;

export interface ImgPickerProps {
  imgData: ImgData;
  /** The slot's place in the owner's list; handed back to both callbacks. */
  index?: number;
  /** 300 for a single picture, 150 in a grid. */
  width: number;
  pickCallback: ImgCallback;
  /** Without it the tile offers no deletion. */
  deleteCallback?: ImgCallback;
}

/**
 * An object URL for showing a picked file, released when the file changes or the
 * caller unmounts. The slot keeps the File itself, so no address outlives its view.
 */
export function useLocalImageUrl(file: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/** Puts a picked file into the slot; a replaced stored key is kept for deletion after the save. */
export function putPickedFile(img: ImgData, file: File): void {
  if (img.type === 2) img.oldNetSrc = img.src ?? '';
  img.type = 1;
  img.src = file.name || 'image';
  img.file = file;
}

function isPicture(file: File): boolean {
  return file.size > 0 && file.type.startsWith('image/');
}

/**
 * Whether the file really decodes as a picture (a text named fake.png is typed
 * image/png too). True only where the browser gives no way to tell.
 */
export async function decodesAsPicture(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      bitmap.close?.();
      return true;
    } catch {
      // some formats (SVG) decode only through an image element
    }
  }
  if (
    typeof HTMLImageElement === 'undefined' ||
    typeof HTMLImageElement.prototype.decode !== 'function'
  ) {
    return typeof createImageBitmap !== 'function';
  }
  const url = URL.createObjectURL(file);
  try {
    const el = new Image();
    el.src = url;
    await el.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

type SheetChoice = 'pick' | 'delete';

function PickSheet({
  filled,
  canDelete,
  onPick,
}: {
  filled: boolean;
  canDelete: boolean;
  onPick: () => void;
}) {
  const route = useRoute();
  const actions = filled
    ? [
        { key: 'pick', text: '重新选取照片' },
        ...(canDelete ? [{ key: 'delete', text: '删除图片' }] : []),
      ]
    : [{ key: 'pick', text: '打开相册，选取照片' }];
  return (
    <ActionSheet
      visible
      popupClassName="img-pick-sheet"
      extra={filled ? '修改图片' : '选择图片'}
      cancelText="取消"
      actions={actions}
      getContainer={null}
      onAction={(a) => {
        // The file chooser must open inside the user's tap, so it starts before the sheet closes.
        if (a.key === 'pick') onPick();
        void popPage(route, a.key as SheetChoice);
      }}
      onClose={() => void popPage(route)}
    />
  );
}

function DeleteConfirm() {
  const route = useRoute();
  return (
    <Dialog
      visible
      title="提醒"
      content={<div className="img-picker-delete-text">确认删除图片？</div>}
      closeOnMaskClick
      getContainer={null}
      actions={[
        [
          { key: 'delete', text: '删除', onClick: () => void popPage(route, 1) },
          { key: 'cancel', text: '取消', onClick: () => void popPage(route, 2) },
        ],
      ]}
      onClose={() => void popPage(route)}
    />
  );
}

/** The tile of one image slot: shows it, picks a picture into it, offers its deletion. */
export function ImgPicker({ imgData, index, width, pickCallback, deleteCallback }: ImgPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  // the latest choice wins; a choice still decoding when the tile goes away is dropped
  const choice = useRef(0);
  const live = useLive();
  const rebuild = useRebuild();
  const [thumbFailed, setThumbFailed] = useState<string | null>(null);
  const localUrl = useLocalImageUrl(imgData.type === 1 ? imgData.file : null);

  const getImage = () => {
    const el = input.current;
    if (!el) return;
    el.value = '';
    el.click();
  };

  const onChosen = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = '';
    if (!file) return;
    const mine = ++choice.current;
    const ok = isPicture(file) && (await decodesAsPicture(file));
    if (mine !== choice.current || !live()) return;
    if (!ok) {
      showToast('请选择图片文件');
      return;
    }
    putPickedFile(imgData, file);
    rebuild();
    pickCallback(imgData, index);
  };

  const deleteImage = () => {
    if (imgData.type === 1 || imgData.type === 2) deleteCallback?.(imgData, index);
  };

  const showDeletePicAlertDialog = async () => {
    const r = await pushPage<number>(<DeleteConfirm />, { kind: 'dialog' });
    if (r === 1) deleteImage();
  };

  const showActionSheet = async () => {
    const filled = imgData.type !== 0;
    const choice = await pushPage<SheetChoice>(
      <PickSheet filled={filled} canDelete={filled && !!deleteCallback} onPick={getImage} />,
      { kind: 'sheet' },
    );
    if (choice === 'delete') await showDeletePicAlertDialog();
  };

  const pickImage = () => void showActionSheet();

  const empty = imgData.type === 0;
  const thumb = imgData.type === 2 && imgData.src ? qiniuBigThumbImgUrl(imgData.src) : null;
  // a refused key is failed from the start: nothing is requested for it
  const failed = thumb !== null && (thumb === thumbFailed || thumb === REFUSED_IMG_URL);
  const shown = imgData.type === 1 ? localUrl : failed ? null : thumb;

  return (
    <div
      className="img-picker"
      role="button"
      aria-label={empty ? '添加图片' : '修改图片'}
      tabIndex={0}
      onClick={pickImage}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') pickImage();
      }}
      style={{
        width,
        height: width,
        marginRight: 10,
        border: `1px solid ${empty || failed ? colors.grey300 : 'transparent'}`,
      }}
    >
      {empty ? (
        <AddPhotoIcon />
      ) : failed ? (
        <PictureWrongOutline className="img-picker-failed" role="img" aria-label="图片加载失败" />
      ) : shown ? (
        <img src={shown} alt="图片" onError={() => setThumbFailed(thumb)} />
      ) : null}
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-img-input
        onChange={(e) => void onChosen(e)}
        onClick={(e) => e.stopPropagation()}
      />
    </div>
  );
}
