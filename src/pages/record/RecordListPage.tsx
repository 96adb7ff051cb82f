/*
 * Lists the history of one category and lets each entry be reopened or swiped aside and deleted.
 * The page gives RefreshPageView a RecordListModel to load from, and the rows fetch that same
 * model from context, so a delete goes through the model's queue and the list redraws when the
 * model notifies. Which row stands open is state of the page, not of the rows. Null entries are
 * filtered out only for display; the model keeps them.
 */
import { Fragment, useMemo, useState } from 'react';

import { AppBar } from '../../components/AppBar';
import { AsyncButton } from '../../components/AsyncButton';
import { ListFooterView } from '../../components/ListFooterView';
import { LocalFileImage } from '../../components/LocalFileImage';
import { MaterialIcon } from '../../components/MaterialIcon';
import { RefreshPageView, useRefreshPageModel } from '../../components/refresh/RefreshPageView';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { RecordItem } from '../../models/RecordItem';
import { useNavigator } from '../../navigation/context';
import { useServices } from '../../services/ServicesProvider';

import { openRecord } from './openRecord';
import { RecordListModel, type RecordEntry } from './RecordListModel';
import styles from './RecordListPage.module.css';
import { SwipeActionRow } from './SwipeActionRow';

/**
 * Without a category the title is just the suffix and the model asks the server for nothing.
 */
export interface RecordListPageProps {
  category?: RecognitionCategory;
}

/** The saved recognitions of one category, page by page; a row opens its result again. */
export function RecordListPage({ category }: RecordListPageProps) {
  // At most one row stands open; opening another closes it.
  const [openRow, setOpenRow] = useState<RecordItem | null>(null);
  const { recordService } = useServices();
  return (
    <div className={styles.page}>
      <AppBar title={`${category?.title ?? ''}记录`} />
      <main className={styles.body}>
        <RefreshPageView<RecordEntry>
          createModel={() => new RecordListModel(recordService, category)}
          itemsBuilder={(data) => (
            <div role="list" className={styles.list}>
              {data
                .filter((item): item is RecordItem => item !== null)
                .map((item, i) => (
                  <Fragment key={item.id ?? `row-${i}`}>
                    {i > 0 && <div className={styles.divider} aria-hidden="true" />}
                    <RecordRow
                      item={item}
                      open={openRow === item}
                      onOpenChange={(open) =>
                        setOpenRow((current) => (open ? item : current === item ? null : current))
                      }
                    />
                  </Fragment>
                ))}
            </div>
          )}
          footerBuilder={(noMore, loading, failed, onRetry) =>
            noMore ? (
              <div className={styles.end} data-testid="record-list-end" />
            ) : (
              <ListFooterView noMore={noMore} loading={loading} failed={failed} onRetry={onRetry} />
            )
          }
          refreshDisplacement={40}
          refreshTriggerDistance={100}
          loadMoreDistance={35}
        />
      </main>
    </div>
  );
}

/**
 * Has to be rendered inside RefreshPageView, which provides the model that useRefreshPageModel
 * returns.
 */
function RecordRow({
  item,
  open,
  onOpenChange,
}: {
  item: RecordItem;
  /**
   * The page compares objects, not ids, so two entries without an id are still told apart.
   */
  open: boolean;
  /**
   * On false the page clears its open row only if that is still this item, so a late close can't
   * shut another row opened meanwhile.
   */
  onOpenChange: (open: boolean) => void;
}) {
  const navigator = useNavigator();
  const model = useRefreshPageModel<RecordListModel>();
  const { toast } = useServices();
  // Read again only when the item object changes, not each time the row opens or closes.
  const title = useMemo(() => item.title, [item]);
  // An entry without an id can't be deleted: the button then gets no action, yet a tap on it still
  // closes the row.
  const id = item.id;

  // The promise lasts until the server has answered and the entry is gone, and, if the list became
  // empty, until the following load is done.
  const remove = async () => {
    try {
      await model.delete(item);
    } catch (e) {
      // The rejection ends here as a toast; the model has left the entry in its data, so the row
      // needs no restoring.
      toast.failure(e);
    }
  };

  // The swipe row sees clicks in the capture phase, before the row's button. So openRecord runs
  // only for a tap on a closed row, not for the click that ends a drag.
  return (
    <div role="listitem">
      <SwipeActionRow
        open={open}
        onOpenChange={onOpenChange}
        action={
          <AsyncButton
            action={id ? remove : null}
            className={styles.delete}
            tabIndex={open ? 0 : -1}
            // The row closes on any tap, a delete already running or not.
            focusableWhenInert
            onClick={() => onOpenChange(false)}
          >
            <MaterialIcon icon="delete" size={24} />
            <span className={styles.deleteText}>删除</span>
          </AsyncButton>
        }
      >
        <button
          type="button"
          className={styles.row}
          onClick={() => void openRecord(navigator, item)}
          data-testid="record-row"
        >
          <LocalFileImage uri={item.imageUrl ?? ''} fit="cover" className={styles.thumb} />
          <span className={styles.texts}>
            <span className={styles.title}>{title ?? ''}</span>
            <span className={styles.time}>{item.createdTime ?? ''}</span>
          </span>
        </button>
      </SwipeActionRow>
    </div>
  );
}

/** Opens the history of `category`; resolves when it is closed. */
