import { useState } from 'react';
import { ImgData } from '@/model/imgData';
import {
  CardImgRowTemplate,
  CardLinkTextRowTemplate,
  CardTextRowTemplate,
} from '@/model/richtext/cardRows';
import type { Vote, VoteContent } from '@/model/vote';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';
import { viewSinglePhoto } from '@/utils/common/viewSinglePhoto';
import { HandIcon } from '@/widgets/icons/hand';
import { displayTitle, openableAddress, openLink } from '@/widgets/richtext/linkRules';
import { boxStyle, textRowBoxStyle, textRowContentStyle } from '@/widgets/richtext/rowStyles';
import { RemoteImage } from '@/widgets/remoteImage';
import { contentImageSource, contentRows } from './contentRows';
import './vote.css';

/** The kind word of a vote's link row; every other type (1 and 5 too) reads as a web page. */
const KIND_WORDS: Record<number, string> = { 2: '图片', 3: '动态图', 4: '视频' };

export function voteLinkLabel(row: Pick<CardLinkTextRowTemplate, 'title' | 'linkType'>): string {
  const kind = (row.linkType != null && KIND_WORDS[row.linkType]) || '网页';
  return '点击打开' + kind + displayTitle(row);
}

function TextRow({ row }: { row: CardTextRowTemplate }) {
  return (
    <div
      className="vote-content-row vote-content-text"
      data-row-id={row.rowId ?? ''}
      style={textRowBoxStyle(row)}
    >
      {/* always a text node: a row's content is never markup */}
      <span className="vote-content-text-body" style={textRowContentStyle(row)}>
        {row.content ?? ''}
      </span>
    </div>
  );
}

function ImgRow({ row, voteId }: { row: CardImgRowTemplate; voteId: string }) {
  const src = contentImageSource(row.imgPath);
  const open = () => {
    if (!src) return;
    // an address is shown by the viewer as it is (its local-source road), a key from the store
    const slot = row.imgPath!.startsWith('http')
      ? new ImgData(1, row.imgPath)
      : (row.imgData ?? ImgData.uploaded(row.imgPath));
    viewSinglePhoto(slot, voteId + String(row.rowId ?? ''));
  };
  return (
    <div
      className="vote-content-row vote-content-img"
      data-row-id={row.rowId ?? ''}
      style={boxStyle(row)}
      role={src ? 'button' : undefined}
      aria-label={src ? '查看图片' : undefined}
      tabIndex={src ? 0 : undefined}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <RemoteImage src={src} className="vote-content-picture" />
    </div>
  );
}

function LinkRow({ row }: { row: CardLinkTextRowTemplate }) {
  const label = voteLinkLabel(row);
  const address = openableAddress(row.link);
  const text = (
    <span className="vote-content-link-text" style={{ fontSize: ScreenUtil.sp(26) }}>
      {label}
    </span>
  );
  if (!address) {
    // only http and https addresses open: anything else is shown and stays shut
    return (
      <div
        className="vote-content-row vote-content-link vote-content-link-shut"
        data-row-id={row.rowId ?? ''}
      >
        {text}
        <HandIcon />
      </div>
    );
  }
  return (
    <div className="vote-content-row vote-content-link" data-row-id={row.rowId ?? ''}>
      <a
        href={address}
        target="_blank"
        rel="noopener noreferrer"
        style={{ color: colors.purple }}
        onClick={(e) => {
          e.preventDefault();
          openLink(row.link);
        }}
      >
        {text}
        <HandIcon />
      </a>
    </div>
  );
}

export interface VoteContentRowsProps {
  /** The owner's id: with a row's "rowId", the photo viewer's tag. */
  ownerId: string | null;
  content: VoteContent | null;
}

/** A vote's intro content; its rows are taken once, when first shown. The page scrolls it. */
export function VoteContentRows({ ownerId, content }: VoteContentRowsProps) {
  const [rows] = useState(() => contentRows(content));
  const id = ownerId ?? '';
  return (
    <div className="vote-content" data-vote-content>
      {rows.map((row, i) =>
        row instanceof CardTextRowTemplate ? (
          <TextRow key={i} row={row} />
        ) : row instanceof CardImgRowTemplate ? (
          <ImgRow key={i} row={row} voteId={id} />
        ) : row instanceof CardLinkTextRowTemplate ? (
          <LinkRow key={i} row={row} />
        ) : null,
      )}
    </div>
  );
}

export interface VoteContentViewProps {
  vote: Vote;
}

/** The intro content of an ordinary vote. */
export function VoteContentView({ vote }: VoteContentViewProps) {
  return <VoteContentRows ownerId={vote.id} content={vote.content} />;
}
