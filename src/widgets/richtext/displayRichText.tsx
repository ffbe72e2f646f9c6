import { useMemo } from 'react';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
  mergeCardRows,
} from '@/model/richtext/cardRows';
import { ImgData } from '@/model/imgData';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { viewSinglePhoto } from '@/utils/common/viewSinglePhoto';
import { useLocalImageUrl } from '@/widgets/imgPicker';
import { PicturePlaceholder, RemoteImage } from '@/widgets/remoteImage';
import { HandIcon } from '@/widgets/icons/hand';
import { linkLabel, openLink, openableAddress } from './linkRules';
import { boxStyle, textRowBoxStyle, textRowContentStyle } from './rowStyles';
import { colors } from '@/widgets/colors';
import './richtext.css';

export const LINK_COLOR = colors.purple;

type RowList<T> = readonly (T | null | undefined)[] | null | undefined;

export interface DisplayRichTextProps {
  /** The owner's id ("" when it has none yet); the first part of each picture's gallery tag. */
  id: string | null | undefined;
  imgTemplates: RowList<CardImgRowTemplate>;
  textTemplates: RowList<CardTextRowTemplate>;
  linkTemplates: RowList<CardLinkTextRowTemplate>;
}

export { alignSelf, justifyFor } from './rowStyles';

function TextRowView({ row }: { row: CardTextRowTemplate }) {
  return (
    <div
      className="rich-row rich-text-row"
      data-row-id={row.rowId ?? ''}
      style={textRowBoxStyle(row)}
    >
      {/* always a text node: a row's content is never markup */}
      <span className="rich-text-content" style={textRowContentStyle(row)}>
        {row.content ?? ''}
      </span>
    </div>
  );
}

function ImgRowView({ row, ownerId }: { row: CardImgRowTemplate; ownerId: string }) {
  const slot = row.imgData;
  const localUrl = useLocalImageUrl(slot?.type === 1 ? slot.file : null);
  const key = row.imgPath;
  const src = localUrl ?? (stringIsNullEmpty(key) ? null : qiniuBigThumbImgUrl(key!));
  const canOpen = src !== null;
  const open = () => {
    if (!canOpen) return;
    viewSinglePhoto(slot ?? ImgData.uploaded(key), ownerId + String(row.rowId ?? ''));
  };
  return (
    <div
      className="rich-row rich-img-row"
      data-row-id={row.rowId ?? ''}
      style={boxStyle(row)}
      role={canOpen ? 'button' : undefined}
      aria-label={canOpen ? '查看图片' : undefined}
      tabIndex={canOpen ? 0 : undefined}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <RemoteImage
        src={src}
        className="rich-img"
        placeholder={<PicturePlaceholder color={colors.grey200} />}
      />
    </div>
  );
}

function LinkRowView({ row }: { row: CardLinkTextRowTemplate }) {
  const label = linkLabel(row);
  const address = openableAddress(row.link);
  const fontSize = ScreenUtil.sp(26);
  if (!address) {
    // not an http(s) address: shown, never opened
    return (
      <div
        className="rich-row rich-link-row rich-link-plain"
        data-row-id={row.rowId ?? ''}
        style={{ fontSize }}
      >
        <span>{label}</span>
        {!stringIsNullEmpty(row.link) ? <span className="rich-link-raw">{row.link}</span> : null}
      </div>
    );
  }
  return (
    <div className="rich-row rich-link-row" data-row-id={row.rowId ?? ''}>
      <a
        className="rich-link"
        href={address}
        target="_blank"
        rel="noopener noreferrer"
        style={{ color: LINK_COLOR }}
        onClick={(e) => {
          e.preventDefault();
          openLink(row.link);
        }}
      >
        <span style={{ fontSize, textDecoration: 'underline' }}>{label}</span>
        <HandIcon />
      </a>
    </div>
  );
}

/** The read-only view of a rich-text card: its three row lists merged in `rowId` order. */
export function DisplayRichText({
  id,
  imgTemplates,
  textTemplates,
  linkTemplates,
}: DisplayRichTextProps) {
  const rows = useMemo(
    () =>
      mergeCardRows({
        imgTemplates: (imgTemplates ?? []) as (CardImgRowTemplate | null)[],
        textTemplates: (textTemplates ?? []) as (CardTextRowTemplate | null)[],
        linkTemplates: (linkTemplates ?? []) as (CardLinkTextRowTemplate | null)[],
      }),
    [imgTemplates, textTemplates, linkTemplates],
  );
  const ownerId = id ?? '';
  return (
    <div className="rich-card" data-rich-card>
      {rows.map((row, i) =>
        row instanceof CardTextRowTemplate ? (
          <TextRowView key={i} row={row} />
        ) : row instanceof CardImgRowTemplate ? (
          <ImgRowView key={i} row={row} ownerId={ownerId} />
        ) : row instanceof CardLinkTextRowTemplate ? (
          <LinkRowView key={i} row={row} />
        ) : null,
      )}
    </div>
  );
}
