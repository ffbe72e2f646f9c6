import type { AnyCardRow, CardImgRowTemplate } from '@/model/richtext/cardRows';
import type { VoteContent } from '@/model/vote';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { stringIsNullEmpty } from '@/utils/stringFunc';

/** The rows of a content: image rows, text rows, then link rows, sorted (stably) by "rowId". */
export function contentRows(content: VoteContent | null | undefined): AnyCardRow[] {
  if (!content) return [];
  const all: AnyCardRow[] = [
    ...(content.imgTemplates ?? []),
    ...(content.textTemplates ?? []),
    ...(content.linkTemplates ?? []),
  ].filter((r): r is AnyCardRow => r != null);
  return all
    .map((r, i) => [r, i] as const)
    .sort((a, b) => (a[0].rowId ?? 0) - (b[0].rowId ?? 0) || a[1] - b[1])
    .map(([r]) => r);
}

/** Where an image row's picture is read: an "http…" value as it is, a key through its thumbnail. */
export function contentImageSource(imgPath: string | null | undefined): string | null {
  if (stringIsNullEmpty(imgPath)) return null;
  return imgPath!.startsWith('http') ? imgPath! : qiniuBigThumbImgUrl(imgPath!);
}

/** The addresses of a content's pictures, in the order its rows show them. */
export function contentPictures(content: VoteContent | null | undefined): (string | null)[] {
  return (
    contentRows(content)
      // by its field, not instanceof: the openers use this and keep the row classes out of their chunk
      .filter((r): r is CardImgRowTemplate => 'imgPath' in r)
      .map((r) => contentImageSource(r.imgPath))
  );
}
