import type { QrPaths } from '@shared/qrPayload';
import type { AccessRecord, UserDoc } from '../backend';
import { useOffline } from '../common/useOffline';
import { useAccessRecord } from './useAccessRecord';
import { useMemberDoc } from './useMemberDoc';
import { useSavedCodes } from './useSavedCodes';

export interface ShownCode {
  record: AccessRecord | undefined;
  userData: UserDoc | undefined;
  loading: boolean;
  missing: boolean;
  /** Offline: when the saved codes the card comes from were saved; null online. */
  savedAt: number | null;
  /** Offline, and the code is not among the saved ones. */
  notSaved: boolean;
}

/**
 * The record and the holder's document a payload names: live while online, and with the
 * network gone from the codes the device saved (the same on every platform, and never what a
 * cache happens to hold beyond them).
 */
export function useShownCode(paths: QrPaths): ShownCode {
  const offline = useOffline();
  const saved = useSavedCodes();
  const live = useAccessRecord(paths.codeDocPath);
  const { member, loading: userLoading } = useMemberDoc(paths.userDocPath);
  if (!offline) {
    const loading = paths.kind === 'residentAccess' ? userLoading : live.loading;
    return {
      record: live.record,
      userData: member,
      loading,
      missing: live.missing,
      savedAt: null,
      notSaved: false,
    };
  }
  const record = saved?.guests[paths.codeDocPath] as AccessRecord | undefined;
  const holder = saved?.residents[paths.userDocPath] as UserDoc | undefined;
  const found = paths.kind === 'residentAccess' ? holder : record;
  return {
    record,
    userData: holder,
    loading: false,
    missing: !found,
    savedAt: saved?.savedAt ?? null,
    notSaved: !found,
  };
}
