import { memberRef, useFirestoreDocumentData, type UserDoc } from '../backend';

/** A member's document at the path a code names (its holder, or its creator), followed live. */
export function useMemberDoc(path: string): { member: UserDoc | undefined; loading: boolean } {
  const [member, loading] = useFirestoreDocumentData<UserDoc>(memberRef(path), {
    listen: true,
    changeKey: path,
  });
  return { member, loading };
}
