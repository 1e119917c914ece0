import { act, renderHook, waitFor } from '@testing-library/react-native';

import { estateDoc, lookupRecord, userDoc } from '../../../test/support';
import { doc, firestore, setDoc, shutdownBackend, Timestamp, updateDoc } from '../../backend';
import { buildSessionUser } from '../../session';
import { useOfficerFeeds, useResidentFeeds } from '../useHomeFeeds';

afterAll(shutdownBackend);

const ESTATE = 'estate-feeds';
const resident = buildSessionUser(
  lookupRecord({ estateID: ESTATE, userID: 'res-f', houseNumberIdentifier: 'h-1' }),
);
const officer = buildSessionUser(
  lookupRecord({ estateID: ESTATE, userID: 'off-f', userGroup: 'officers' }),
);
const estateRef = doc(firestore, `estates/${ESTATE}`);
const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 11, 1, 10, minute)));

beforeAll(async () => {
  await setDoc(doc(firestore, resident.userDoc), userDoc({ estateID: ESTATE, userID: 'res-f' }));
  const writes: Promise<void>[] = [];
  for (let i = 0; i < 8; i += 1) {
    const record = {
      type: 'guestAccess',
      estateID: ESTATE,
      houseNumberIdentifier: 'h-1',
      verified: true,
      createTime: at(i),
      timestamp: at(i),
    };
    writes.push(setDoc(doc(firestore, `${resident.userDoc}/guestAccess/g${i}`), record));
    writes.push(
      setDoc(doc(firestore, `${resident.userDoc}/panicAlerts/a${i}`), {
        type: 'panicAlerts',
        houseNumberIdentifier: 'h-1',
        timestamp: at(i),
      }),
    );
    writes.push(
      setDoc(doc(firestore, `estates/${ESTATE}/payments/p${i}`), {
        type: 'estate-levy',
        payerHouseNumberIdentifier: 'h-1',
        timestamp: at(i),
      }),
    );
    writes.push(
      setDoc(doc(firestore, `${officer.userDoc}/panicAlerts/a${i}`), {
        type: 'panicAlerts',
        timestamp: at(i),
      }),
    );
  }
  await Promise.all(writes);
});

describe('the activity lists of the home screen', () => {
  it.each([
    ['no permissions at all', undefined, 1],
    ['no flags', [], 1],
    ['the 3-row flag', ['showActivityLog3HomeScreen'], 3],
    ['the 6-row flag', ['showActivityLog6HomeScreen'], 6],
    ['both flags', ['showActivityLog3HomeScreen', 'showActivityLog6HomeScreen'], 6],
  ])(
    'with %s (%j) fetch %i per list, re-opened once the estate arrives',
    async (_l, flags, rows) => {
      await setDoc(
        estateRef,
        estateDoc({ estateID: ESTATE, ...(flags ? { packagePermissions: flags } : {}) }),
      );
      const { result } = renderHook(() => useResidentFeeds(resident, 0));
      // The first subscriptions were made before the estate was known, with one row each.
      await waitFor(() => expect(result.current.estate).toBeDefined());
      await waitFor(() => expect(result.current.access).toHaveLength(rows));
      await waitFor(() => expect(result.current.alerts).toHaveLength(rows));
      // The house's newest payments, no more than the log shows.
      await waitFor(() =>
        expect(result.current.payments?.map((p) => p.timestamp)).toEqual(
          Array.from({ length: rows }, (_, i) => at(7 - i)),
        ),
      );
    },
  );

  it('keeps the limit when the flags change while the permissions stay present', async () => {
    await setDoc(
      estateRef,
      estateDoc({ estateID: ESTATE, packagePermissions: ['showActivityLog6HomeScreen'] }),
    );
    const { result } = renderHook(() => useResidentFeeds(resident, 0));
    await waitFor(() => expect(result.current.access).toHaveLength(6));
    await act(() => updateDoc(estateRef, { packagePermissions: ['showActivityLog3HomeScreen'] }));
    await waitFor(() =>
      expect(result.current.estate?.packagePermissions).toEqual(['showActivityLog3HomeScreen']),
    );
    expect(result.current.access).toHaveLength(6);
  });

  it('re-opens the lists when the permissions appear', async () => {
    await setDoc(estateRef, estateDoc({ estateID: ESTATE }));
    const { result } = renderHook(() => useResidentFeeds(resident, 0));
    await waitFor(() => expect(result.current.alerts).toHaveLength(1));
    await act(() => updateDoc(estateRef, { packagePermissions: ['showActivityLog3HomeScreen'] }));
    await waitFor(() => expect(result.current.alerts).toHaveLength(3));
  });

  it("gives an officer the estate's decided codes and no payments", async () => {
    await setDoc(
      estateRef,
      estateDoc({ estateID: ESTATE, packagePermissions: ['showActivityLog3HomeScreen'] }),
    );
    const { result } = renderHook(() => useOfficerFeeds(officer, 0));
    await waitFor(() => expect(result.current.access).toHaveLength(3));
    await waitFor(() => expect(result.current.alerts).toHaveLength(3));
    expect(result.current.access?.map((item) => item.createTime)).toEqual([at(7), at(6), at(5)]);
    expect(result.current).toMatchObject({ payments: [], paymentsLoading: false });
  });
});
