import type { CSSProperties, ReactNode } from 'react';
import { Button, CenterPopup } from 'antd-mobile';
// The component alone: the package's Dialog also carries the imperative show/alert/confirm and
// their render helpers, which these route dialogs never use (3.6 KB of the first load)
import { Dialog } from 'antd-mobile/es/components/dialog/dialog';
import 'antd-mobile/es/components/dialog/dialog.css';
import type { Action } from 'antd-mobile/es/components/dialog';
import {
  popPage,
  pushPage,
  type RouteHandle,
  type RouteOptions,
  useRoute,
} from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import './beauPopup.css';

/**
 * Dialogs are routes of the stack: the back key closes the topmost one with no
 * value, and a page opened from a dialog shows above it. Each renders inline in
 * its route's layer (getContainer null), never into document.body.
 */

type Callback = (() => unknown) | null | undefined;

/** Runs a dialog's callback without waiting for it; its failure never changes the result. */
function fireAndForget(cb: Callback): void {
  if (!cb) return;
  try {
    const r = cb();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e: unknown) =>
        console.log('dialog callback err:', (e as Error)?.message ?? String(e)),
      );
    }
  } catch (e) {
    console.log('dialog callback err:', (e as Error)?.message ?? String(e));
  }
}

function close(route: RouteHandle | null, value?: unknown): void {
  if (route) void popPage(route, value);
}

export interface TwoActionDialogOptions {
  title?: string;
  content?: string | null;
  customContent?: ReactNode;
  actionTitle?: string;
  cancelTitle?: string;
  callback?: Callback;
  /** Route options, e.g. `{ backDismissible: false }` for a dialog the back key must not close. */
  routeOptions?: Omit<RouteOptions, 'kind'>;
}

function TwoActionDialog(o: TwoActionDialogOptions) {
  const route = useRoute();
  const actions: Action[] = [
    {
      key: 'action',
      text: o.actionTitle ?? '确定',
      bold: true,
      onClick: () => {
        if (route?.closed) return;
        close(route, 1);
        fireAndForget(o.callback);
      },
    },
    {
      key: 'cancel',
      text: o.cancelTitle ?? '取消',
      onClick: () => close(route, 2),
    },
  ];
  const body =
    o.customContent !== undefined && o.customContent !== null ? (
      o.customContent
    ) : (
      <div className="dialogs-content">{o.content ?? ''}</div>
    );
  return (
    <Dialog
      visible
      getContainer={null}
      title={o.title ?? '提醒'}
      content={body}
      actions={[actions]}
      closeOnMaskClick={false}
    />
  );
}

/** Action first, cancel second: 1 for the action, 2 for cancel, undefined on back. A tap outside does nothing. */
export function showTwoActionDialog(opts: TwoActionDialogOptions = {}): Promise<number | undefined> {
  return pushPage<number>(<TwoActionDialog {...opts} />, { ...opts.routeOptions, kind: 'dialog' });
}

export interface SingleActionDialogOptions {
  title?: string;
  actionTitle?: string;
  callback?: Callback;
  /** false: a tap outside does not close it (default true). */
  barrierDismissible?: boolean;
  routeOptions?: Omit<RouteOptions, 'kind'>;
}

function SingleActionDialog({ content, o }: { content: string; o: SingleActionDialogOptions }) {
  const route = useRoute();
  return (
    <Dialog
      visible
      getContainer={null}
      title={o.title ?? '提醒'}
      content={content}
      closeOnMaskClick={o.barrierDismissible !== false}
      onClose={() => close(route, undefined)}
      actions={[
        {
          key: 'action',
          text: o.actionTitle ?? '关闭',
          onClick: () => {
            if (route?.closed) return;
            close(route, 1);
            fireAndForget(o.callback);
          },
        },
      ]}
    />
  );
}

/** One button: 1 when it closed the dialog; undefined after a tap outside or back. */
export function showSingleActionDialog(
  content: string,
  opts: SingleActionDialogOptions = {},
): Promise<number | undefined> {
  return pushPage<number>(<SingleActionDialog content={content} o={opts} />, {
    ...opts.routeOptions,
    kind: 'dialog',
  });
}

function CommonDialog(p: { title: string; content: ReactNode; action: string; callback: () => unknown }) {
  const route = useRoute();
  return (
    <Dialog
      visible
      getContainer={null}
      className="dialogs-common"
      title={<span style={{ fontSize: ScreenUtil.sp(30) }}>{p.title}</span>}
      content={p.content}
      closeOnMaskClick={false}
      actions={[
        [
          {
            key: 'action',
            text: p.action,
            bold: true,
            onClick: () => {
              if (route?.closed) return;
              close(route, 1);
              fireAndForget(p.callback);
            },
          },
          { key: 'cancel', text: '取消', onClick: () => close(route, 2) },
        ],
      ]}
    />
  );
}

/** The report dialog: the caller's form, its action button and "取消". Returns at once. */
export function showCommonDialg(title: string, content: ReactNode, action: string, callback: () => unknown): void {
  void pushPage<number>(<CommonDialog title={title} content={content} action={action} callback={callback} />, {
    kind: 'dialog',
  });
}

/** Options may be elements, or built from a `close` that shuts the dialog with a value. */
export type ListDialogOptions = ReactNode[] | ((close: (value?: unknown) => void) => ReactNode[]);

function ListDialog({ title, options }: { title: string; options: ListDialogOptions }) {
  const route = useRoute();
  const items = typeof options === 'function' ? options((v) => close(route, v)) : options;
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={() => close(route, undefined)}
      className="dialogs-list-popup"
    >
      <div role="dialog" aria-label={title} className="dialogs-list">
        <div className="dialogs-list-title">{title}</div>
        <div className="dialogs-list-options">
          {items.map((it, i) => (
            <div key={i}>{it}</div>
          ))}
        </div>
      </div>
    </CenterPopup>
  );
}

/** A list of the caller's options under a centred title; a tap outside closes it. */
export function showListDialog(title: string, options: ListDialogOptions): Promise<unknown> {
  return pushPage(<ListDialog title={title} options={options} />, { kind: 'dialog' });
}

export type BeauTemplate = 'coin' | 'terms' | 'notification';

const ILLUSTRATIONS: Record<BeauTemplate, { color: string; glyph: string; label: string }> = {
  coin: { color: '#FFB300', glyph: '¥', label: '金币' },
  terms: { color: '#5C6BC0', glyph: '§', label: '条款' },
  notification: { color: '#26A69A', glyph: '!', label: '通知' },
};

function Illustration({ template }: { template: BeauTemplate }) {
  const ill = ILLUSTRATIONS[template] ?? ILLUSTRATIONS.coin;
  return (
    <div
      role="img"
      aria-label={ill.label}
      data-template={template}
      className="beau-popup-art"
      style={{ background: ill.color }}
    >
      {ill.glyph}
    </div>
  );
}

/** A button action of the popup; it gets a `close` for the popup (closing is the caller's choice). */
export type BeauAction = ((close: () => void) => unknown) | null | undefined;

function BeauPopup(p: {
  template: BeauTemplate;
  title: ReactNode;
  content: ReactNode;
  labels: string[];
  actions: BeauAction[];
}) {
  const route = useRoute();
  const closeIt = () => close(route, undefined);
  // one row while every button has room for the longest label, else one row each
  const longest = Math.max(0, ...p.labels.map((l) => l.length));
  const row = `calc(${p.labels.length} * (${longest}em + 26px) + ${p.labels.length - 1} * 12px)`;
  return (
    <CenterPopup visible getContainer={null} className="dialogs-beau-popup">
      <div role="dialog" className="beau-popup">
        <Illustration template={p.template} />
        <div className="beau-popup-title">{p.title}</div>
        <div className="beau-popup-content">{p.content}</div>
        <div className="beau-popup-buttons" style={{ '--beau-popup-row': row } as CSSProperties}>
          {p.labels.map((label, i) => (
            <Button
              key={i}
              color={i === p.labels.length - 1 ? 'primary' : 'default'}
              shape="rounded"
              onClick={() => {
                const a = p.actions[i];
                if (a) fireAndForget(() => a(closeIt));
              }}
            >
              {label}
            </Button>
          ))}
        </div>
      </div>
    </CenterPopup>
  );
}

/**
 * An illustrated popup with one button per label; button i runs action i, which
 * decides itself whether to close the popup (it is given `close`). The back key
 * closes it too.
 */
export function showBeauPopup(
  template: BeauTemplate,
  title: ReactNode,
  content: ReactNode,
  labels: string[],
  actions: BeauAction[],
): Promise<unknown> {
  return pushPage(
    <BeauPopup template={template} title={title} content={content} labels={labels} actions={actions} />,
    { kind: 'dialog' },
  );
}
