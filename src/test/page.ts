/**
 * The page helpers: the route on top, its title, taps and typing on it, the back key, and
 * the toasts and bars the app showed. The toasts and bars are kept from the moment they show,
 * so a test can read the ones showing now or every one since it began.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { feedbackStore, type BarItem, type ToastItem } from '@/utils/common/feedbackStore';
import { routeStack } from '@/utils/navigation';
import { onWorldReset } from './world';

/** The topmost route's layer (covered layers are inert). */
export function top(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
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

/** Types `text` into `field`, or into the topmost route's field labelled so. */
export function type(field: string | HTMLElement, text: string): void {
  const el = typeof field === 'string' ? within(top()).getByLabelText(field) : field;
  fireEvent.change(el, { target: { value: text } });
}

/** Picks a file into the topmost page's picture tile. */
export async function pick(file: File): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('input[data-img-input]')!;
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } });
  });
}

/** The back key; `{ button: true }`: a tap on the page's own "返回" button instead. */
export function back(opts: { button: true }): void;
export function back(): Promise<void>;
export function back(opts?: { button?: boolean }): void | Promise<void> {
  if (opts?.button) {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    return;
  }
  return act(async () => {
    await routeStack.back();
  });
}

// Every toast and bar shown since the test began, in the order shown (their ids count up).
const shown: (ToastItem | BarItem)[] = [];
const seen = new Set<number>();
feedbackStore.subscribe(() => {
  for (const item of [...feedbackStore.toasts, ...feedbackStore.bars]) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    shown.push(item);
  }
  shown.sort((a, b) => a.id - b.id);
});
onWorldReset(() => {
  shown.length = 0;
  seen.clear();
});

const isToast = (x: ToastItem | BarItem): x is ToastItem => 'gravity' in x;

export interface ShownOptions<I, T> {
  /** Every one shown since the test began, gone ones too (by default the ones showing now). */
  ever?: boolean;
  /** Leaves out the ones with this message (a progress bar a test does not follow). */
  except?: string;
  /** What to read of each (by default its message). */
  as?: (item: I) => T;
}

function read<I extends ToastItem | BarItem, T>(
  now: I[],
  ever: I[],
  { ever: all = false, except, as }: ShownOptions<I, T>,
): T[] {
  const pick = as ?? ((i: I) => i.message as T);
  return (all ? ever : now).filter((i) => except === undefined || i.message !== except).map(pick);
}

/** The messages of the toasts shown now (options: see ShownOptions). */
export function toasts<T = string>(opts: ShownOptions<ToastItem, T> = {}): T[] {
  return read(feedbackStore.toasts, shown.filter(isToast), opts);
}

/** The messages of the bars shown now, the progress bar included (options: see ShownOptions). */
export function bars<T = string>(opts: ShownOptions<BarItem, T> = {}): T[] {
  return read(
    feedbackStore.bars,
    shown.filter((x): x is BarItem => !isToast(x)),
    opts,
  );
}

/** The messages of every toast and bar shown since the test began, in the order shown. */
export function notices({ except }: { except?: string } = {}): string[] {
  return shown.map((x) => x.message).filter((m) => except === undefined || m !== except);
}
