import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  firestore,
  orderBy,
  query,
  setDoc,
  shutdownBackend,
  updateDoc,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
} from '..';
import { ownerWrite } from '../../../test/support';

afterAll(shutdownBackend);

const root = `live-${Date.now()}`;

beforeAll(async () => {
  await setDoc(doc(firestore, root, 'a'), { name: 'A', id: 'field-id' });
  await setDoc(doc(firestore, root, 'b'), { name: 'B' });
  await setDoc(doc(firestore, root, 'changing'), { name: 'A' });
  await setDoc(doc(firestore, `${root}-people`, 'p1'), { name: 'Ama' });
  await setDoc(doc(firestore, `${root}-people`, 'p2'), { name: 'Kofi' });
  await setDoc(doc(firestore, `${root}-rows`, 'r1'), { n: 1, person: 'p1', helper: 'p2' });
  await setDoc(doc(firestore, `${root}-rows`, 'r2'), { n: 2, person: 'nobody' });
  await setDoc(doc(firestore, `${root}-rows`, 'r3'), { n: 3 });
});

describe('useFirestoreDocumentData', () => {
  it('gives no data and stops loading for a document that does not exist', async () => {
    const { result } = renderHook(() => useFirestoreDocumentData(doc(firestore, root, 'missing')));
    await waitFor(() => expect(result.current[1]).toBe(false));
    expect(result.current[0]).toBeUndefined();
  });

  it('writes the id over a field of the same name', async () => {
    const { result } = renderHook(() =>
      useFirestoreDocumentData(doc(firestore, root, 'a'), { idField: 'id' }),
    );
    await waitFor(() => expect(result.current[0]).toEqual({ name: 'A', id: 'a' }));
  });

  it('follows changes only when listening', async () => {
    await setDoc(doc(firestore, root, 'live'), { v: 1 });
    const live = renderHook(() =>
      useFirestoreDocumentData(doc(firestore, root, 'live'), { listen: true }),
    );
    const once = renderHook(() => useFirestoreDocumentData(doc(firestore, root, 'live')));
    await waitFor(() => expect(live.result.current[0]).toEqual({ v: 1 }));
    await waitFor(() => expect(once.result.current[0]).toEqual({ v: 1 }));
    await act(() => updateDoc(doc(firestore, root, 'live'), { v: 2 }));
    await waitFor(() => expect(live.result.current[0]).toEqual({ v: 2 }));
    expect(once.result.current[0]).toEqual({ v: 1 });
  });

  it('keeps the old subscription while the key stays, and renews it when the key changes', async () => {
    const { result, rerender } = renderHook(
      ({ id, key }: { id: string; key: unknown }) =>
        useFirestoreDocumentData(doc(firestore, root, id), {
          listen: true,
          changeKey: key as boolean,
        }),
      { initialProps: { id: 'changing', key: false } },
    );
    await waitFor(() => expect(result.current[0]).toMatchObject({ name: 'A' }));
    rerender({ id: 'b', key: false });
    // Still A's subscription: a change of A arrives (a renewed one would show B instead).
    await act(() => updateDoc(doc(firestore, root, 'changing'), { name: 'A2' }));
    await waitFor(() => expect(result.current[0]).toMatchObject({ name: 'A2' }));
    rerender({ id: 'b', key: true });
    await waitFor(() => expect(result.current[0]).toMatchObject({ name: 'B' }));
  });

  it('treats a new object as a new key every build', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useFirestoreDocumentData(doc(firestore, root, id), { changeKey: { same: true } }),
      { initialProps: { id: 'a' } },
    );
    await waitFor(() => expect(result.current[0]).toMatchObject({ name: 'A' }));
    rerender({ id: 'b' });
    await waitFor(() => expect(result.current[0]).toMatchObject({ name: 'B' }));
  });
});

describe('answers from the cache', () => {
  afterEach(() => enableNetwork(firestore));

  // With the store out of reach a listen answers from the local cache, where a document the
  // server holds may be absent: the fourth value tells that answer from the server's. (The
  // fixture is written past this client, so its cache never held it.)
  it.each([
    [
      'a document',
      (path: string) => useFirestoreDocumentData(doc(firestore, path, 'only'), { listen: true }),
      undefined,
      { k: 1 },
    ],
    [
      'a collection',
      (path: string) => useFirestoreCollectionData(collection(firestore, path)),
      [],
      [{ k: 1 }],
    ],
  ])('%s says whether its answer came from the server', async (kind, read, cached, stored) => {
    const path = `${root}-away-${kind.length}`;
    await ownerWrite({ [`${path}/only`]: { k: 1 } });
    const hook = () => read(path) as readonly unknown[];
    await disableNetwork(firestore);
    const offline = renderHook(hook);
    await waitFor(() =>
      expect(offline.result.current.slice(0, 4)).toEqual([cached, false, false, true]),
    );
    offline.unmount();

    await enableNetwork(firestore);
    const online = renderHook(hook);
    await waitFor(() =>
      expect(online.result.current.slice(0, 4)).toEqual([stored, false, false, false]),
    );
  });
});

describe('useFirestoreCollectionData', () => {
  const rows = () => query(collection(firestore, `${root}-rows`), orderBy('n', 'desc'));

  it('gives each item its id in the query order, through the transform', async () => {
    const { result } = renderHook(() =>
      useFirestoreCollectionData(rows(), {
        idField: 'rowId',
        transform: (item) => `${item.rowId}:${item.n}`,
      }),
    );
    await waitFor(() => expect(result.current[1]).toBe(false));
    expect(result.current[0]).toEqual(['r3:3', 'r2:2', 'r1:1']);
  });

  it('subscribes once per mount by default, whatever the later queries name', async () => {
    const { result, rerender } = renderHook(
      ({ path }: { path: string }) => useFirestoreCollectionData(collection(firestore, path)),
      { initialProps: { path: `${root}-people` } },
    );
    await waitFor(() => expect(result.current[0]).toHaveLength(2));
    rerender({ path: `${root}-rows` });
    // Still the first query's subscription: an addition to it arrives.
    await act(() => setDoc(doc(firestore, `${root}-people`, 'p3'), { name: 'Esi' }));
    await waitFor(() =>
      expect(result.current[0]).toEqual([{ name: 'Ama' }, { name: 'Kofi' }, { name: 'Esi' }]),
    );
  });

  it('follows additions live', async () => {
    const path = `${root}-grow`;
    const { result } = renderHook(() => useFirestoreCollectionData(collection(firestore, path)));
    await waitFor(() => expect(result.current[0]).toEqual([]));
    await act(() => setDoc(doc(firestore, path, 'x'), { k: 1 }));
    await waitFor(() => expect(result.current[0]).toEqual([{ k: 1 }]));
  });
});
