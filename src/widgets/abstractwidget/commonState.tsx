import { useEffect, useRef, type ReactNode } from 'react';
import { CommonScaffold } from './commonScaffold';
import './commonState.css';

export interface CommonStateProps {
  /** The page title; read again on every render. */
  title: string | (() => string);
  /** Builds the page body. */
  buildBody: () => ReactNode;
  /** Builds the bar under the body; absent or returning null means no bottom bar. */
  buildBodyBottom?: () => ReactNode;
  /** Elements at the end of the app bar; a function is called on every render. */
  actions?: ReactNode[] | null | (() => ReactNode[] | null | undefined);
  /** The floating button. */
  fab?: ReactNode;
}

/**
 * The frame of a page that follows the common pattern: the page component keeps
 * its state and hands over its title, body, bottom bar and actions; they are
 * asked for in that order on every render and framed by `CommonScaffold`.
 */
export function CommonState({ title, buildBody, buildBodyBottom, actions, fab }: CommonStateProps) {
  const t = typeof title === 'function' ? title() : title;
  const body = buildBody();
  const bottom = buildBodyBottom ? buildBodyBottom() : null;
  const acts = typeof actions === 'function' ? actions() : actions;
  return <CommonScaffold title={t} body={body} bodyBottom={bottom} actions={acts ?? undefined} fab={fab} />;
}

/** Pages with a state are function components framed by `CommonState`; the name is kept for them. */
export const CommonStatefulWidget = CommonState;
export type CommonStatefulWidgetProps = CommonStateProps;

export interface CommonListPageProps<T> extends Omit<CommonStateProps, 'buildBody'> {
  /** The records shown, in display order; the page keeps them in its own state. */
  items: readonly T[];
  /**
   * Loads the records once when the page opens (not awaited); the page replaces
   * or extends `items` in its own state when they arrive. A failure leaves the
   * list as it is.
   */
  initData: () => Promise<unknown> | unknown;
  /** Shown above the rows; nothing by default. */
  buildHeader?: () => ReactNode;
  /** Builds the row of `items[index]`. */
  buildItem: (item: T, index: number) => ReactNode;
  /** Shown below the rows; nothing by default. */
  buildFooter?: () => ReactNode;
  /** A stable key of a row (the index by default). */
  itemKey?: (item: T, index: number) => string | number;
}

/**
 * A short list page: header, one row per record and footer scroll together as
 * one. Every row is built at once, so it suits short unpaged lists only.
 */
export function CommonListPage<T>({
  items,
  initData,
  buildHeader,
  buildItem,
  buildFooter,
  itemKey,
  ...frame
}: CommonListPageProps<T>) {
  const load = useRef(initData);
  load.current = initData;
  useEffect(() => {
    // once per opening of the page (StrictMode's second mount in development runs it again)
    Promise.resolve()
      .then(() => load.current())
      .catch((e: unknown) => console.log('initData 异常：', (e as Error)?.message ?? String(e)));
  }, []);
  const buildBody = () => (
    <div className="common-list-page common-state-list" data-primary-scroll>
      {buildHeader ? buildHeader() : null}
      <div role="list">
        {items.map((item, i) => (
          <div role="listitem" key={itemKey ? itemKey(item, i) : i}>
            {buildItem(item, i)}
          </div>
        ))}
      </div>
      {buildFooter ? buildFooter() : null}
    </div>
  );
  return <CommonState {...frame} buildBody={buildBody} />;
}
