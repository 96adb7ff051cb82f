import { useEffect, useRef, useState, type ReactNode } from 'react';

import { createProvider } from '../../utils/createProvider';
import { useListenable } from '../../utils/useListenable';
import { CircularProgress } from '../CircularProgress';
import { EmptyView } from '../EmptyView';
import { ErrorView } from '../ErrorView';
import { FirstFrameCallbackView } from '../FirstFrameCallbackView';
import { ListFooterView } from '../ListFooterView';
import { LoadingView } from '../LoadingView';

import { PagingModel } from './PagingModel';
import { RefreshPageViewMode, type RefreshPageModel } from './RefreshPageModel';
import styles from './RefreshPageView.module.css';
import { usePullToRefresh, type PullState } from './usePullToRefresh';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ModelProvider = createProvider<RefreshPageModel<any>>('RefreshPageModel');

/** The list model of the enclosing `RefreshPageView`. */
export function useRefreshPageModel<M = RefreshPageModel<unknown>>(): M {
  return ModelProvider.useModel() as M;
}

export type FooterBuilder = (
  noMore: boolean,
  loading: boolean,
  failed: boolean,
  onRetry: () => void,
) => ReactNode;

export interface RefreshPageViewProps<E> {
  /** Called once, when the view is first built; the model is disposed with the view. */
  createModel: () => RefreshPageModel<E[]>;
  itemsBuilder: (data: E[]) => ReactNode;
  loadingBuilder?: () => ReactNode;
  emptyBuilder?: () => ReactNode;
  errorBuilder?: (retry: () => void) => ReactNode;
  footerBuilder?: FooterBuilder;
  /** Where the refresh indicator settles while refreshing, below the top of the list. */
  refreshDisplacement?: number;
  /** How far a pull must go to start a refresh when let go. */
  refreshTriggerDistance?: number;
  /** The next page starts when the list is scrolled to within this distance of its end. */
  loadMoreDistance?: number;
}

const fill = (view: ReactNode) => <div className={styles.fill}>{view}</div>;

const defaultLoading = () => fill(<LoadingView />);
const defaultEmpty = () => fill(<EmptyView />);
const defaultError = (retry: () => void) => fill(<ErrorView onRetry={retry} />);
const defaultFooter: FooterBuilder = (noMore, loading, failed, onRetry) => (
  <ListFooterView noMore={noMore} loading={loading} failed={failed} onRetry={onRetry} />
);

/**
 * The body of a page of server data that comes in pages: loads after its first frame, shows loading,
 * empty and error views in place of the list, loads the next page near the end and refreshes on a pull.
 * It scrolls itself, so its parent must give it a bounded height.
 */
export function RefreshPageView<E>({
  createModel,
  itemsBuilder,
  loadingBuilder = defaultLoading,
  emptyBuilder = defaultEmpty,
  errorBuilder = defaultError,
  footerBuilder = defaultFooter,
  refreshDisplacement = 40,
  refreshTriggerDistance = 100,
  loadMoreDistance = 35,
}: RefreshPageViewProps<E>) {
  const [model] = useState(createModel);
  useEffect(() => () => model.dispose(), [model]);
  useListenable(model);
  const paging = model instanceof PagingModel ? (model as PagingModel<E>) : null;
  const scroller = useRef<HTMLDivElement>(null);

  const loadMoreIfNearEnd = () => {
    const el = scroller.current;
    if (!paging || !el) return;
    const distance = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (distance <= loadMoreDistance && paging.canLoadMore) void paging.loadMore();
  };

  const pull = usePullToRefresh(scroller, {
    // No pull can start while the first load, its error or a next page is on screen.
    canStart: () => paging?.canRefresh ?? false,
    onRefresh: () => paging!.refresh(),
    triggerDistance: refreshTriggerDistance,
    onMove: loadMoreIfNearEnd,
  });

  const { mode, data, loaded } = model;
  let body: ReactNode;
  if (
    mode === RefreshPageViewMode.loading ||
    (!loaded && mode === RefreshPageViewMode.none && data === undefined)
  )
    body = loadingBuilder();
  else if (mode === RefreshPageViewMode.error)
    body = errorBuilder(() => void model.firstLoad(true));
  else if (mode !== RefreshPageViewMode.empty && !model.isEmpty(data)) body = itemsBuilder(data!);
  else body = emptyBuilder();

  const footer =
    data !== undefined && data.length > 0
      ? footerBuilder(
          paging ? paging.noMore : true,
          mode === RefreshPageViewMode.paging,
          mode === RefreshPageViewMode.pagedError,
          () => {
            if (paging?.canLoadMore) void paging.loadMore();
          },
        )
      : null;

  return (
    <ModelProvider.Provider value={model}>
      <FirstFrameCallbackView
        callback={() => {
          if (!model.loaded) void model.firstLoad(false);
        }}
      >
        <div className={styles.root}>
          <div
            ref={scroller}
            className={
              pull.phase === 'dragging' ? `${styles.scroller} ${styles.pulling}` : styles.scroller
            }
            onScroll={loadMoreIfNearEnd}
            data-testid="refresh-list"
          >
            <div className={styles.content}>
              {body}
              {footer}
            </div>
          </div>
          <RefreshIndicator
            pull={pull}
            displacement={refreshDisplacement}
            triggerDistance={refreshTriggerDistance}
          />
        </div>
      </FirstFrameCallbackView>
    </ModelProvider.Provider>
  );
}

const indicatorSize = 40;

function RefreshIndicator({
  pull,
  displacement,
  triggerDistance,
}: {
  pull: PullState;
  displacement: number;
  triggerDistance: number;
}) {
  if (pull.phase === 'idle') return null;
  const progress = Math.min(1, pull.distance / triggerDistance);
  // Follows the pull down to the settling place, then a little further with resistance.
  const top =
    pull.phase === 'dragging'
      ? -indicatorSize +
        (displacement + indicatorSize) * progress +
        Math.max(0, pull.distance - triggerDistance) * 0.15
      : displacement;
  return (
    <div
      className={
        pull.phase === 'settling' ? `${styles.indicator} ${styles.settling}` : styles.indicator
      }
      style={{ top }}
      data-testid="refresh-indicator"
      data-phase={pull.phase}
    >
      <CircularProgress
        size={24}
        strokeWidth={2}
        value={pull.phase === 'dragging' ? progress * 0.8 : undefined}
      />
    </div>
  );
}
