import {
  estateRef,
  memberRef,
  useFirestoreDocumentData,
  type EstateDoc,
  type UserDoc,
} from '../backend';
import type { SessionUser } from '../session';

/**
 * What a new access code is made from besides the form: the estate's document (its default
 * expiry) and the resident's own, both followed live.
 */
export function useCreatorDocs(user: SessionUser): {
  estate: EstateDoc | undefined;
  userData: UserDoc | undefined;
} {
  const [estate] = useFirestoreDocumentData<EstateDoc>(estateRef(user.claims.estateID), {
    listen: true,
  });
  const [userData] = useFirestoreDocumentData<UserDoc>(memberRef(user.userDoc), { listen: true });
  return { estate, userData };
}
