import { useEffect, useState } from 'react';

import { docAt, getDoc, logger, useFirestoreDocumentData, type AccessRecord } from '../backend';

export interface AccessRecordView {
  record: AccessRecord | undefined;
  loading: boolean;
  /** The store says the record is not there: the gate stops waiting for it. */
  missing: boolean;
}

/**
 * The access record at a payload's path, followed live. Reads of an access record are allowed
 * by what the record holds, so a record that does not exist is refused rather than empty: a
 * one-shot read tells the two apart from a read that merely failed.
 */
export function useAccessRecord(path: string): AccessRecordView {
  const [record, loading] = useFirestoreDocumentData<AccessRecord>(docAt(path), {
    listen: true,
    changeKey: path,
  });
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let active = true;
    getDoc(docAt(path)).then(
      (snapshot) => active && setMissing(!snapshot.exists()),
      (error: { code?: string }) => {
        if (active && error?.code === 'permission-denied') setMissing(true);
        else logger.info('code document check failed', error);
      },
    );
    return () => {
      active = false;
    };
  }, [path]);
  return { record, loading, missing };
}
