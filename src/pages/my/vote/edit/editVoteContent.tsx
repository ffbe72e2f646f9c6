import type { AnyCardRow } from '@/model/richtext/cardRows';
import { CardImgRowTemplate, CardTextRowTemplate } from '@/model/richtext/cardRows';
import { Vote, VoteContent } from '@/model/vote';
import { failFlushbar, showToast, successFlushbar } from '@/utils/common';
import { readReply } from '@/utils/httpRequest';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { VOTE_PATHS } from '@/utils/voteService';
import { RichTextEditor } from '@/widgets/richtext/richTextEditor';
import {
  appendCardRows,
  assignCardRows,
  type DeleteOutcome,
  type RichTextEditorProps,
  type SaveContext,
} from '@/widgets/richtext/richTextOwner';
import { postStorableVote, queueUnusedKeys, slotKeys, type AnyVote } from '../storableVote';

/** The key prefix of intro pictures. */
export const CONTENT_IMG_PREFIX = 'cvlate';

type Rows = readonly AnyCardRow[];

/** The vote's content, made with empty row lists when the vote has none. */
function contentOf(vote: AnyVote): VoteContent {
  if (!vote.content) {
    const c = new VoteContent();
    c.textTemplates = [];
    c.imgTemplates = [];
    vote.content = c;
  }
  return vote.content;
}

/** From review on a vote's content can no longer be stored. */
const isLocked = (vote: AnyVote) => (vote.status ?? 0) >= 2;

/** The stored keys a removed image row stood for. */
function keysOfRow(row: CardImgRowTemplate): string[] {
  if (row.imgData) return slotKeys(row.imgData);
  return stringIsNullEmpty(row.imgPath) ? [] : [row.imgPath!];
}

/**
 * The card editor's owner for a vote's intro content: the rows live in the vote's own
 * content, a save or a deletion posts the whole vote to `path`, and only code 0 counts.
 */
export function voteContentOwner(vote: AnyVote, path: string): RichTextEditorProps {
  const take = (rows: Rows, removed: AnyCardRow): DeleteOutcome => {
    assignCardRows(contentOf(vote), rows);
    if (!stringIsNullEmpty(vote.id)) return 'save';
    // nothing of a vote never saved is on the server; its next save drops the picture
    if (removed instanceof CardImgRowTemplate) queueUnusedKeys(vote, keysOfRow(removed));
    showToast('成功删除');
    return 'skip';
  };
  return {
    imgKeyPrefix: CONTENT_IMG_PREFIX,
    locked: isLocked(vote),
    httpImgAsIs: true,
    initRows: (rows) => {
      const c = vote.content;
      if (c) appendCardRows(c, rows);
    },
    beforeUploadImgs: (rows) => assignCardRows(contentOf(vote), rows),
    saveEntity: async (ctx: SaveContext) => {
      const r = readReply(await postStorableVote(path, vote));
      if (r.kind !== 'ok') {
        void failFlushbar(r.kind === 'refused' ? r.message : null);
        return false;
      }
      void successFlushbar(null, { onHide: ctx.closeAsker });
      return true;
    },
    refuseDelete: (row) => {
      if (row instanceof CardTextRowTemplate) console.log(String(vote.status));
      if (!isLocked(vote)) return false;
      showToast('审核的内容无法删除');
      return true;
    },
    onDeleteTextRow: (row, rows) => take(rows, row),
    onDeleteImgRow: (row, rows) => take(rows, row),
    onDeleteLinkTextRow: (row, rows) => take(rows, row),
  };
}

export interface VoteContentEditorProps {
  vote: AnyVote;
  /** Where a save or a deletion posts the whole vote. */
  path: string;
}

/** "编辑介绍" of any vote: the card editor on the vote's own content. */
export function VoteContentEditor({ vote, path }: VoteContentEditorProps) {
  return <RichTextEditor {...voteContentOwner(vote, path)} />;
}

/** "编辑介绍" of a questionnaire; it changes the vote in place and closes with nothing. */
export function EditVoteContent({ vote }: { vote: Vote }) {
  return <VoteContentEditor vote={vote} path={VOTE_PATHS.content} />;
}
