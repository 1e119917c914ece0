import { useEffect, useState } from 'react';

import { logger } from '../backend';
import type { HomeFeeds } from './useHomeFeeds';

// Why the home screen cannot show: a membership or estate document that is not there, a
// read the store refuses, or a store out of reach. The live subscriptions report no refusal
// (they keep loading), so a load that stalls is checked with one-shot reads of the same
// documents and queries. Only the server can say a document is not there: out of reach, the
// subscriptions answer from the local cache, which may simply not hold it.

export const STALL_MS = 4000;

export const failureTexts = {
  missingUser:
    "Your membership of this estate was not found. Please contact your estate's administrators.",
  missingEstate: "This estate was not found. Please contact your estate's administrators.",
  refused: "Your estate's records could not be read. Check your connection and try again.",
  unreachable: 'The service cannot be reached. Check your connection and try again.',
} as const;

type MembershipDocs = Pick<
  HomeFeeds,
  'userDoc' | 'userLoading' | 'userFromCache' | 'estate' | 'estateLoading' | 'estateFromCache'
>;

export function missingDocument(feeds: MembershipDocs): string | null {
  if (!feeds.userLoading && !feeds.userDoc) {
    return feeds.userFromCache ? failureTexts.unreachable : failureTexts.missingUser;
  }
  if (!feeds.estateLoading && !feeds.estate) {
    return feeds.estateFromCache ? failureTexts.unreachable : failureTexts.missingEstate;
  }
  return null;
}

/** The failure to show in place of the loading view, or null while loading may still end. */
export function useLoadFailure(feeds: HomeFeeds, loading: boolean, retry: number): string | null {
  const [refused, setRefused] = useState<{ retry: number } | null>(null);
  const missing = missingDocument(feeds);
  const { probe } = feeds;

  useEffect(() => {
    if (!loading || missing) return;
    let active = true;
    const timer = setTimeout(() => {
      probe().catch((error: unknown) => {
        logger.info('home screen load failed', error);
        if (active) setRefused({ retry });
      });
    }, STALL_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // The probe is built afresh every render; the stall alone decides when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, missing, retry]);

  if (missing) return missing;
  if (loading && refused?.retry === retry) return failureTexts.refused;
  return null;
}
