/**
 * Shared by the tests of the question lists, question editors and option editors: the
 * stand-in with the bodies the app posted, an image channel that puts uploads into the
 * stand-in's image store, the user's votes as the app reads them, and the topmost page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, vi } from 'vitest';
import { storeImage } from '../../../../standin/data/images';
import { CardTextRowTemplate } from '@/model/richtext/cardRows';
import type { PayInfo } from '@/model/account';
import { GambleVote, Vote } from '@/model/vote';
import { setQiniu, type QiniuChannel, type UploadImgQiniuArgs } from '@/platform/qiniu';
import { startPayAli } from '@/utils/aliUtil';
import { feedbackStore } from '@/utils/common/feedbackStore';
import { PAY_ERROR_HINT_KEY } from '@/utils/guides/showHint';
import { saveLocalBool } from '@/utils/localStorage';
import { routeStack } from '@/utils/navigation';
import { withStandin, type RunningStandin } from '@/test/standin';

export interface Posted {
  url: string;
  body: any;
}

/** The stand-in for the file, with every POST body the app sent since the test began. */
export function withVoteStandin(): RunningStandin & { posted: Posted[] } {
  const posted: Posted[] = [];
  const s = withStandin({
    beforeListen: (app) =>
      app.addHook('preHandler', async (req) => {
        if (req.method === 'POST' && !req.url.startsWith('/__admin'))
          posted.push({ url: req.url, body: req.body });
      }),
  });
  beforeEach(() => {
    posted.length = 0;
  });
  return Object.assign(s, { posted });
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];

/** Uploads land in the stand-in's image store; the uploads numbered in `failing` (from 1) fail. */
export class StoreQiniu implements QiniuChannel {
  uploads: string[] = [];
  failing = new Set<number>();
  private count = 0;

  async uploadImgQiniu(args: UploadImgQiniuArgs): Promise<number> {
    this.count += 1;
    if (this.failing.has(this.count)) return 0;
    storeImage(args.qiniuKey, { body: Buffer.from(PNG), type: 'image/png' });
    this.uploads.push(args.qiniuKey);
    return 1;
  }
}

export function useStoreQiniu(): StoreQiniu {
  const q = new StoreQiniu();
  setQiniu(q);
  return q;
}

export const png = (name: string) => new File([new Uint8Array(PNG)], name, { type: 'image/png' });

async function readMine<T>(
  s: RunningStandin,
  path: string,
  id: string,
  read: (j: unknown) => T,
): Promise<T> {
  const r = await s.app.inject({ method: 'GET', url: path });
  // the test's own read is not the app's request
  const i = s.requests.lastIndexOf(path);
  if (i >= 0) s.requests.splice(i, 1);
  const v = (r.json().data as { id: string }[]).find((x) => x.id === id);
  if (!v) throw new Error(`no vote ${id}`);
  return read(v);
}

/** 张三's vote as the app reads it. */
export const myVote = (s: RunningStandin, id: string) =>
  readMine(s, '/vote/getMyVote/u1002', id, (j) => Vote.fromJson(j));
export const myGambleVote = (s: RunningStandin, id: string) =>
  readMine(s, '/gambleVote/getMyVote/u1002', id, (j) => GambleVote.fromJson(j));

/** The vote as the stand-in holds it now. */
export async function storedVote(s: RunningStandin, id: string): Promise<any> {
  const r = await s.app.inject({ method: 'GET', url: '/__admin/votes' });
  const store = r.json();
  return [...store.votes, ...store.gambleVotes].find((v: { id: string }) => v.id === id);
}

export async function imageStore(
  s: RunningStandin,
): Promise<{ keys: string[]; deleted: string[] }> {
  return (await s.app.inject({ method: 'GET', url: '/__admin/img' })).json();
}

/** The topmost route's layer (covered layers are inert). */
export function top(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.route-layer');
  return layers[layers.length - 1];
}

/** Waits until the topmost page is titled `title` (pages load lazily). */
export async function onPage(title: string): Promise<HTMLElement> {
  await waitFor(() =>
    expect(within(top()).getByRole('heading', { level: 1 })).toHaveTextContent(title),
  );
  return top();
}

export function tap(text: string | RegExp): void {
  fireEvent.click(within(top()).getByText(text));
}

/** Taps `text` on the topmost route once it shows there (dialogs and pages open a moment later). */
export async function tapWhenShown(text: string | RegExp): Promise<void> {
  const el = await waitFor(() => within(top()).getByText(text));
  fireEvent.click(el);
}

export function type(label: string, text: string): void {
  fireEvent.change(within(top()).getByLabelText(label), { target: { value: text } });
}

/** Picks a file into the topmost page's picture tile. */
export async function pick(file: File): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('input[data-img-input]')!;
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } });
  });
}

/** The back key. */
export async function back(): Promise<void> {
  await act(async () => {
    await routeStack.back();
  });
}

/** The messages of the bars shown now (the progress bar included). */
/** A card's text row at full width, left-aligned, with no top margin. */
export const textRow = (rowId: number, content: string) =>
  Object.assign(new CardTextRowTemplate(), {
    rowId,
    content,
    width: 100,
    marginTop: 0,
    alignment: 'left',
  });

export const bars = (): string[] => feedbackStore.bars.map((b) => b.message);

/** The messages of the toasts shown now. */
export const toasts = (): string[] => feedbackStore.toasts.map((t) => t.message);

export { screen };

/**
 * The payment sheet, which the test file mocks (`vi.mock('@/utils/aliUtil')`): it pays for
 * real at the stand-in (the provider settles the order), or closes without paying once `pays`
 * is false; `opened` holds each PayInfo it was opened with. Both start over before each test,
 * and the hint on payment errors counts as seen.
 */
export function withPaymentSheet(s: RunningStandin) {
  const sheet = { opened: [] as ReturnType<PayInfo['toJson']>[], pays: true };
  beforeEach(async () => {
    sheet.opened = [];
    sheet.pays = true;
    await saveLocalBool(PAY_ERROR_HINT_KEY, true);
    vi.mocked(startPayAli)
      .mockReset()
      .mockImplementation(async (info, opts) => {
        sheet.opened.push(info.toJson());
        if (!sheet.pays) return null;
        const signed = await s.app.inject({
          method: 'POST',
          url: '/ali/public/pay',
          payload: info.toJson(),
        });
        const settled = await s.app.inject({
          method: 'POST',
          url: '/__standin/ali/settle',
          payload: { order: signed.json().data },
        });
        const no = settled.json().alipay_trade_app_pay_response.out_trade_no as string;
        await opts?.onPaid?.(no);
        return no;
      });
  });
  return sheet;
}
