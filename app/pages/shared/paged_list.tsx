import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { EmptyPage } from './empty_page';
import { ErrorPage } from './error_page';
import { LoadingPage } from './loading_page';
import { PagedListController, type PageLoader } from './paged_list_controller';
import { RefreshList } from './refresh_list';

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * A page's paged list: its controller, registered under `tag`, which loads page 1 `openDelayMs` after the
 * page opens and again whenever one of `filters` changes, the rows of the old filter shown until the new
 * ones come (the loader reads the filters when it runs).
 */
export function usePagedList<T>(
  load: PageLoader<T>,
  filters: readonly unknown[] = [],
  tag = '',
  openDelayMs = 0,
): PagedListController<T> {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const controller = usePageController(() => new PagedListController<T>((page) => latest.current(page)), tag);
  const seen = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = filters;
    // Effects run twice on mount in development: the same filters only open the list (once).
    if (before === null || sameValues(before, filters)) controller.open(openDelayMs);
    else controller.refilter();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filters are the dependencies
  }, [controller, ...filters]);
  return controller;
}

/**
 * The list of a `PagedListController`: the loading view while page 1 loads, the error view (a tap tries
 * again) when it failed, else the rows in a pull-to-refresh list that loads more at its end ("数据为空" when
 * there are none).
 */
export function PagedList<T>({
  controller,
  rowKey,
  renderRow,
  emptyText,
  onEmptyTap,
  header,
  rowsClassName,
  pullUp = true,
  className,
  style,
}: {
  controller: PagedListController<T>;
  rowKey: (row: T) => Key;
  renderRow: (row: T, index: number) => ReactNode;
  emptyText?: string;
  /** A tap on the empty view (none: the empty view takes no taps). */
  onEmptyTap?: () => void;
  /** Scrolls with the rows, above them (or above the empty view). */
  header?: ReactNode;
  /** A box around the rows (a grid, say). */
  rowsClassName?: string;
  /** False for a list the server sends whole: no load-more footer. */
  pullUp?: boolean;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  useControllerUpdates(controller);
  if (controller.status === 'loading') return <LoadingPage />;
  if (controller.status === 'failed') return <ErrorPage onTap={() => controller.reload()} />;
  const { rows } = controller;
  const drawn = rows.map((row, i) => <Fragment key={rowKey(row)}>{renderRow(row, i)}</Fragment>);
  return (
    <RefreshList
      controller={controller.refresher}
      onRefresh={() => controller.refresh()}
      onLoading={() => controller.loadMore()}
      enablePullUp={pullUp && rows.length > 0}
      className={className}
      style={style}
    >
      {header}
      {rows.length === 0 ? (
        <EmptyPage text={emptyText} onTap={onEmptyTap} />
      ) : rowsClassName ? (
        <div className={rowsClassName}>{drawn}</div>
      ) : (
        drawn
      )}
    </RefreshList>
  );
}
