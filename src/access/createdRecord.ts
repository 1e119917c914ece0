import { docAt, getDoc, type AccessRecord, type CreateAccessResult } from '../backend';

/** The created record: the one the function answers with, else read from its path. */
export async function createdRecord(result: CreateAccessResult): Promise<AccessRecord | undefined> {
  if (result.record) return result.record as AccessRecord;
  if (!result.docPath) return undefined;
  const snapshot = await getDoc(docAt(result.docPath));
  return snapshot.exists() ? (snapshot.data() as AccessRecord) : undefined;
}
