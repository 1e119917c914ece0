import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  documentId,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  type DocumentData,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import type { ChangeKey } from './liveData';
import { logger } from './logger';
import { timeMillis } from '@shared/time';

// A list that reads what it shows, for histories of any length: the newest page is followed
// live (arrivals show at the top), older pages are read once each, when the screen asks for
// more (a scroll to the end). A row that a new arrival pushes out of the live page stays in
// the list where it was.

export type PagedItem<T> = T & { id: string };

export interface PagedList<T> {
  /** Newest first; undefined until the first page. */
  items?: PagedItem<T>[];
  /** The rows shown on opening and those of each older page since (not the later arrivals). */
  shown: PagedItem<T>[];
  failed: boolean;
  /** The last live answer came from the device's cache, not the server. */
  fromCache: boolean;
  loadingMore: boolean;
  /** Every row is in the list: nothing older is left to read. */
  complete: boolean;
  /** Reads the next older page, unless one is on its way or none is left. */
  more: () => void;
}

interface PagedState {
  key: ChangeKey;
  head: QueryDocumentSnapshot[];
  spilled: QueryDocumentSnapshot[];
  older: QueryDocumentSnapshot[];
  /** The last row of the first page: older pages start after it. */
  firstLast: QueryDocumentSnapshot | null;
  firstIDs: Set<string>;
  started: boolean;
  /** The first page came from the device's cache: the server's first answer decides it. */
  provisional: boolean;
  complete: boolean;
  failed: boolean;
  fromCache: boolean;
  loadingMore: boolean;
  /** Asked for more while the first page was not yet the server's: read once it is. */
  wantMore: boolean;
}

const fresh = (key: ChangeKey): PagedState => ({
  key,
  head: [],
  spilled: [],
  older: [],
  firstLast: null,
  firstIDs: new Set(),
  started: false,
  provisional: false,
  complete: false,
  failed: false,
  fromCache: false,
  loadingMore: false,
  wantMore: false,
});

const itemOf = <T>(d: QueryDocumentSnapshot): PagedItem<T> =>
  ({ ...(d.data() as T), id: d.id }) as PagedItem<T>;

/**
 * Pages of `ordered` (a query ordered newest first by `field`, with no limit) of `pageSize`
 * rows, followed while `changeKey` stays the same.
 */
export function usePagedCollection<T = DocumentData>(
  ordered: Query<DocumentData>,
  field: string,
  pageSize: number,
  changeKey: ChangeKey,
): PagedList<T> {
  const [state, setState] = useState<PagedState>(() => fresh(changeKey));
  // The query of the build whose key started the subscription (see liveData.ts); ties on
  // the time field are broken by the id, so that a cursor names one row.
  const baseRef = useRef<Query<DocumentData> | null>(null);
  const inFlight = useRef<ChangeKey>(undefined);
  const mine = (s: PagedState) => (s.key === changeKey ? s : fresh(changeKey));

  useEffect(() => {
    const base = query(ordered, orderBy(documentId(), 'desc'));
    baseRef.current = base;
    inFlight.current = undefined;
    let active = true;
    // With metadata changes: the server's word on a page first answered from the cache
    // arrives even when it changes no row.
    const stop = onSnapshot(
      query(base, limit(pageSize)),
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!active) return;
        setState((prior) => {
          const s = mine(prior);
          const head = snapshot.docs;
          const inHead = new Set(head.map((d) => d.id));
          const oldest = timeMillis(head.at(-1)?.get(field));
          // Pushed out by an arrival (the page is full and the row is older than all of it),
          // not deleted.
          const pushedOut = s.head.filter(
            (d) =>
              !inHead.has(d.id) &&
              head.length === pageSize &&
              oldest !== undefined &&
              (timeMillis(d.get(field)) ?? -Infinity) <= oldest,
          );
          const spilled = [...pushedOut, ...s.spilled.filter((d) => !inHead.has(d.id))];
          const fromCache = snapshot.metadata.fromCache;
          if (s.started && !(s.provisional && !fromCache))
            return { ...s, head, spilled, fromCache };
          // The first page, or the server's first answer after the cache's: it decides.
          return {
            ...s,
            head,
            spilled: [],
            started: true,
            provisional: fromCache,
            firstLast: head.length === pageSize ? head[head.length - 1] : null,
            firstIDs: inHead,
            complete: head.length < pageSize,
            fromCache,
          };
        });
      },
      (error) => {
        logger.info('paged list listen failed', error);
        if (active) setState((prior) => ({ ...mine(prior), failed: true }));
      },
    );
    return () => {
      active = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changeKey, field, pageSize]);

  const more = useCallback(() => {
    const s = mine(state);
    const base = baseRef.current;
    if (s.started && s.provisional) {
      if (!s.wantMore) setState((prior) => ({ ...mine(prior), wantMore: true }));
      return;
    }
    if (
      !base ||
      !s.started ||
      s.provisional ||
      s.complete ||
      s.failed ||
      inFlight.current === changeKey
    )
      return;
    const cursor = s.older.at(-1) ?? s.firstLast;
    if (!cursor) return;
    inFlight.current = changeKey;
    setState((prior) => ({ ...mine(prior), loadingMore: true, wantMore: false }));
    const done = () => {
      if (inFlight.current === changeKey) inFlight.current = undefined;
    };
    getDocs(query(base, startAfter(cursor), limit(pageSize))).then(
      (page) => {
        done();
        setState((prior) => {
          const p = mine(prior);
          return {
            ...p,
            older: [...p.older, ...page.docs],
            complete: page.docs.length < pageSize,
            loadingMore: false,
          };
        });
      },
      (error: unknown) => {
        done();
        logger.info('older rows not read', error);
        setState((prior) => ({ ...mine(prior), loadingMore: false, failed: true }));
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, changeKey, pageSize]);

  // A page asked for while the first one came from the cache is read once it is the server's.
  const current = mine(state);
  const waiting = current.wantMore && current.started && !current.provisional;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (waiting) more();
  }, [waiting, more]);

  return useMemo(() => {
    const current = state.key === changeKey ? state : fresh(changeKey);
    if (!current.started) {
      return {
        shown: [],
        failed: current.failed,
        fromCache: false,
        loadingMore: false,
        complete: false,
        more,
      };
    }
    const seen = new Set<string>();
    const rows = [...current.head, ...current.spilled, ...current.older].filter((d) => {
      if (seen.has(d.id)) return false;
      seen.add(d.id);
      return true;
    });
    const items = rows.map((d) => itemOf<T>(d));
    const olderIDs = new Set(current.older.map((d) => d.id));
    const shown = items.filter((item) => current.firstIDs.has(item.id) || olderIDs.has(item.id));
    return {
      items,
      shown,
      failed: current.failed,
      fromCache: current.fromCache,
      loadingMore: current.loadingMore,
      complete: current.complete,
      more,
    };
  }, [state, changeKey, more]);
}
