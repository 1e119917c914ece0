import { useMemo } from 'react';

import {
  groupCollection,
  groupMemberRef,
  housesCollection,
  latestMemberCodes,
  useEstateDoc,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  type MemberGroup,
} from '../backend';
import { useAuthProvider } from '../session';
import { memberRow, type MemberRow } from './members';

// The console's live reads: the session's estate, its members, its houses and its counts.

export function useOfficeEstate(): { estateID: string; estateName: string } {
  const { user } = useAuthProvider();
  return { estateID: user?.claims?.estateID ?? '', estateName: user?.claims?.estateName ?? '' };
}

type Item = Record<string, unknown>;

function useGroup(estateID: string, group: MemberGroup) {
  return useFirestoreCollectionData<Item>(groupCollection(estateID, group), {
    listen: true,
    idField: 'id',
    changeKey: `${estateID}/${group}`,
    skip: !estateID,
  });
}

export interface MembersState {
  rows: MemberRow[];
  loading: boolean;
  failed: boolean;
}

/** Every member of the estate, followed live: a change made anywhere shows at once. */
export function useMembers(estateID: string): MembersState {
  const [residents, , residentsFailed] = useGroup(estateID, 'residents');
  const [officers, , officersFailed] = useGroup(estateID, 'officers');
  const [admins, , adminsFailed] = useGroup(estateID, 'admins');
  const rows = useMemo(() => {
    const all: MemberRow[] = [];
    const add = (group: MemberGroup, list: Item[] | undefined) =>
      (list ?? []).forEach((data) => {
        const row = memberRow(group, data);
        if (row) all.push(row);
      });
    add('residents', residents);
    add('officers', officers);
    add('admins', admins);
    return all;
  }, [residents, officers, admins]);
  const failed = residentsFailed || officersFailed || adminsFailed;
  const loading = !failed && (!residents || !officers || !admins);
  return { rows, loading, failed };
}

export interface HouseRow {
  houseNumberIdentifier: string;
  houseNumber: string;
}

/** The estate's houses by number. */
export function useHouses(estateID: string): {
  houses: HouseRow[];
  loading: boolean;
  failed: boolean;
} {
  const [list, , failed] = useFirestoreCollectionData<Item>(housesCollection(estateID), {
    listen: true,
    idField: 'id',
    changeKey: `${estateID}/houses`,
    skip: !estateID,
  });
  const houses = useMemo(
    () =>
      (list ?? [])
        .map((item) => ({
          houseNumberIdentifier: String(item.houseNumberIdentifier ?? item.id ?? ''),
          houseNumber: String(item.houseNumber ?? ''),
        }))
        .filter((house) => house.houseNumberIdentifier.length > 0)
        .sort((a, b) => a.houseNumber.localeCompare(b.houseNumber, undefined, { numeric: true })),
    [list],
  );
  return { houses, loading: !failed && !list, failed };
}

export interface OnboardingCounts {
  residents: number;
  officers: number;
}

/**
 * How many residents and officers have signed in, as the app counts them at a first sign-in.
 * The one place the console reads the counters, should they move off the estate's document.
 */
export function useOnboardingCounts(estateID: string): OnboardingCounts | undefined {
  const estate = useEstateDoc(estateID);
  if (!estate) return undefined;
  return {
    residents: Number(estate.residentsOnboarded ?? 0),
    officers: Number(estate.officersOnboarded ?? 0),
  };
}

export interface MemberDocState {
  data: Item | undefined;
  loading: boolean;
  failed: boolean;
}

/** One member's document; followed live on their page, read once for a form. */
export function useMemberDoc(
  estateID: string,
  group: MemberGroup,
  userID: string,
  listen: boolean,
): MemberDocState {
  const [data, loading, failed] = useFirestoreDocumentData<Item>(
    groupMemberRef(estateID, group, userID),
    { listen, changeKey: `${estateID}/${group}/${userID}` },
  );
  return { data, loading, failed };
}

/** A member's latest guest codes, newest first. */
export function useMemberCodes(
  estateID: string,
  group: MemberGroup,
  userID: string,
  count: number,
): Item[] | undefined {
  const [codes] = useFirestoreCollectionData<Item>(
    latestMemberCodes(estateID, group, userID, count),
    {
      listen: true,
      idField: 'id',
      changeKey: `${estateID}/${group}/${userID}/codes`,
      // Only residents create guest codes.
      skip: !estateID || group !== 'residents',
    },
  );
  return codes;
}
