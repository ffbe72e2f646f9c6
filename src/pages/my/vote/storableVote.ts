import type { JsonMap } from '@/model/fields';
import type { ImgData } from '@/model/imgData';
import { CardImgRowTemplate } from '@/model/richtext/cardRows';
import {
  GambleQuestion,
  GambleSingleItem,
  GambleVote,
  MultiItem,
  Question,
  SingleItem,
  Vote,
} from '@/model/vote';
import { failFlushbar } from '@/utils/common';
import { deleteStoredImage } from '@/utils/common/uploadImg';
import { readReply, type WebServiceResult } from '@/utils/httpRequest';
import { hasText, stringIsNullEmpty } from '@/utils/stringFunc';
import { GAMBLE_VOTE_PATHS } from '@/utils/gambleVoteService';
import { postWholeVote, VOTE_PATHS } from '@/utils/voteService';
import { storableRows } from '@/widgets/richtext/richTextOwner';

/**
 * The one writer of whole votes: every post that carries a whole `Vote` or `GambleVote`
 * (the question saves, the drafts, the submissions) goes through `postStorableVote`, so
 * no local file name ever reaches the server as an image key, and the pictures a
 * removal left unused leave the image store only once the server holds the vote
 * without them.
 */

export type AnyVote = Vote | GambleVote;
export type AnyQuestion = Question | GambleQuestion;
export type AnyOption = SingleItem | MultiItem | GambleSingleItem;

/** Where the questions of this vote are saved. */
export function voteQuestionsPath(vote: AnyVote): string {
  return (vote instanceof GambleVote ? GAMBLE_VOTE_PATHS : VOTE_PATHS).questions;
}

/**
 * The key an option may be stored with now: a picture that is only a local file stands
 * for the key it replaced (still what the server holds), or for none.
 */
export function storableImage(option: AnyOption): string | null {
  const slot = option.imgData;
  if (!slot) return stringIsNullEmpty(option.image) ? null : option.image;
  if (slot.type === 2) return stringIsNullEmpty(slot.src) ? null : slot.src;
  if (slot.type === 1) return stringIsNullEmpty(slot.oldNetSrc) ? null : slot.oldNetSrc;
  return null;
}

function writeOptions(maps: unknown, options: readonly (AnyOption | null)[] | null): void {
  if (!Array.isArray(maps) || !options) return;
  options.forEach((o, i) => {
    const m = maps[i] as JsonMap | null;
    if (o && m) m.image = storableImage(o);
  });
}

/** The vote's JSON as it may be stored now; the record itself is left as it is. */
export function storableVote(vote: AnyVote): JsonMap {
  const map = vote.toJson();
  const questions = vote.questions ?? [];
  const qMaps = map.questions as (JsonMap | null)[] | null;
  questions.forEach((q, i) => {
    const m = qMaps?.[i];
    if (!q || !m) return;
    writeOptions(m.singleItems, q.singleItems);
    if (q instanceof Question) writeOptions(m.multiItems, q.multiItems);
  });
  const imgRows = vote.content?.imgTemplates;
  const content = map.content as JsonMap | null;
  if (content && imgRows) {
    const rows = imgRows.filter((r): r is CardImgRowTemplate => r instanceof CardImgRowTemplate);
    content.imgTemplates = storableRows(rows).map((r) => r.toJson());
  }
  return map;
}

// Keys that a removal left unused, per vote record, until a save of that record succeeds.
const unusedKeys = new WeakMap<AnyVote, Set<string>>();

/** The stored keys of one image slot (its picture and the one it replaced). */
export function slotKeys(slot: ImgData | null | undefined): string[] {
  if (!slot) return [];
  return [slot.type === 2 ? slot.src : null, slot.oldNetSrc].filter(
    (k): k is string => !stringIsNullEmpty(k),
  );
}

/** The stored keys an option leaves unused when it is removed. */
export function optionKeys(option: AnyOption): string[] {
  if (!option.imgData) return stringIsNullEmpty(option.image) ? [] : [option.image!];
  return slotKeys(option.imgData);
}

/** The options of a question, by its kind: single choice and gamble, multiple choice, none. */
export function optionsOf(q: AnyQuestion): AnyOption[] {
  const list =
    q instanceof GambleQuestion
      ? q.singleItems
      : q.type === 1
        ? q.singleItems
        : q.type === 2
          ? q.multiItems
          : null;
  return (list ?? []).filter((o): o is AnyOption => o !== null);
}

/** Remembers keys to delete from the image store after the vote's next successful save. */
export function queueUnusedKeys(vote: AnyVote, keys: readonly string[]): void {
  if (keys.length === 0) return;
  let set = unusedKeys.get(vote);
  if (!set) unusedKeys.set(vote, (set = new Set()));
  for (const k of keys) set.add(k);
}

/** The keys still waiting for their deletion. */
export function queuedKeys(vote: AnyVote): string[] {
  return [...(unusedKeys.get(vote) ?? [])];
}

/** Deletes the queued keys; a key whose deletion fails stays queued. */
async function deleteQueuedKeys(vote: AnyVote): Promise<void> {
  const set = unusedKeys.get(vote);
  if (!set) return;
  for (const key of [...set]) {
    const r = await deleteStoredImage(key);
    if (r.success) set.delete(key);
  }
}

/**
 * The failure bar's text for a code-0 reply whose data did not read: its message, else none
 * (the bar's own "提交失败").
 */
export function okReplyMessage(r: WebServiceResult): string | null {
  return r.success && hasText(r.opResult.message) ? r.opResult.message : null;
}

/**
 * Posts the whole vote to `path` as it may be stored; once the server answers code 0 the
 * pictures queued by removals are deleted from the image store.
 */
export async function postStorableVote(path: string, vote: AnyVote): Promise<WebServiceResult> {
  const r = await postWholeVote(path, storableVote(vote));
  if (readReply(r).kind === 'ok') await deleteQueuedKeys(vote);
  return r;
}

/** Saves the vote's questions: true on code 0, else the failure bar with the server's word. */
export async function saveVoteQuestions(vote: AnyVote): Promise<boolean> {
  const r = readReply(await postStorableVote(voteQuestionsPath(vote), vote));
  if (r.kind === 'ok') return true;
  void failFlushbar(r.kind === 'refused' ? r.message : null);
  return false;
}

/** The number a new question or option takes: one above the highest in its list. */
export function nextNumber(list: readonly ({ number: number | null } | null)[]): number {
  return list.reduce((m, x) => Math.max(m, x?.number ?? 0), 0) + 1;
}
