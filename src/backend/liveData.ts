import { useEffect, useState } from 'react';
import {
  getDoc,
  getDocs,
  onSnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import { logger } from './logger';

// Live reads for screens. A subscription follows a change key chosen by the screen, not the
// path: the reference or query of a later build is used only when the key changed (compared
// the way React compares effect dependencies: identity, so a new object is always a change).
// Each hook also says whether the answer it last delivered came from the local cache rather
// than the server: with the store out of reach a listen answers from the cache, where an
// absent document means nothing about the server. (A later server answer that changes no
// data is not delivered, so a true may outlive the outage while the data stays the same.)

export type ChangeKey = string | number | boolean | object | null | undefined;
export type Item = Record<string, unknown>;

export interface DocumentOptions {
  listen?: boolean;
  idField?: string;
  changeKey?: ChangeKey;
}

export interface CollectionOptions<T = Item> {
  listen?: boolean;
  idField?: string;
  transform?: (item: Item) => T;
  changeKey?: ChangeKey;
  /** Holds the subscription back (the list stays undefined) while true. */
  skip?: boolean;
}

function documentItem(snapshot: DocumentSnapshot, idField: string): Item | undefined {
  if (!snapshot.exists()) return undefined;
  const data: Item = { ...snapshot.data() };
  if (idField) data[idField] = snapshot.id;
  return data;
}

export function useFirestoreDocumentData<T extends Item = Item>(
  ref: DocumentReference<DocumentData>,
  options?: DocumentOptions | null,
): [T | undefined, boolean, boolean, boolean] {
  const listen = options?.listen ?? false;
  const idField = options?.idField ?? '';
  const key = options?.changeKey ?? true;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // A refused or broken read, as for collections: a screen can say so instead of loading.
  const [failed, setFailed] = useState(false);
  const [fromCache, setFromCache] = useState(false);

  useEffect(() => {
    let active = true;
    const apply = (snapshot: DocumentSnapshot) => {
      if (!active) return;
      setLoading(true);
      setData(documentItem(snapshot, idField) as T | undefined);
      setFromCache(snapshot.metadata.fromCache);
      setFailed(false);
      setLoading(false);
    };
    if (listen) {
      const unsubscribe = onSnapshot(ref, apply, (error) => {
        logger.info('document listen failed', error);
        if (active) setFailed(true);
      });
      return () => {
        active = false;
        unsubscribe();
      };
    }
    // A renewed one-shot read shows loading from its start, as its callers expect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    getDoc(ref).then(apply, (error) => {
      logger.info('document read failed', error);
      if (active) setFailed(true);
    });
    return () => {
      active = false;
    };
    // The change key alone decides when to read again; see the note at the top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return [data, loading, failed, fromCache];
}

export function useFirestoreCollectionData<T = Item>(
  query: Query<DocumentData>,
  options?: CollectionOptions<T> | null,
): [T[] | undefined, boolean, boolean, boolean] {
  const listen = options?.listen ?? true;
  const idField = options?.idField ?? '';
  const transform = options?.transform;
  const key = options?.changeKey ?? 'false0';
  const skip = options?.skip === true;
  const [list, setList] = useState<T[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // A refused or broken read: screens show it instead of loading for ever.
  const [failed, setFailed] = useState(false);
  const [fromCache, setFromCache] = useState(false);

  useEffect(() => {
    if (skip) return undefined;
    let active = true;
    const process = (snapshot: QuerySnapshot) => {
      const items: Item[] = [];
      snapshot.docs.forEach((d) => {
        const item = documentItem(d, idField);
        if (item) items.push(item);
      });
      const result = typeof transform === 'function' ? items.map(transform) : (items as T[]);
      if (!active) return;
      setList(result);
      setFromCache(snapshot.metadata.fromCache);
      setFailed(false);
      setLoading(false);
    };
    const fail = (error: unknown) => {
      logger.info('collection read failed', error);
      if (active) setFailed(true);
    };
    if (listen) {
      const unsubscribe = onSnapshot(
        query,
        (snapshot) => {
          if (!active) return;
          try {
            process(snapshot);
          } catch (error) {
            fail(error);
          }
        },
        fail,
      );
      return () => {
        active = false;
        unsubscribe();
      };
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    getDocs(query).then(process, fail).catch(fail);
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, skip]);

  return [list, loading, failed, fromCache];
}
