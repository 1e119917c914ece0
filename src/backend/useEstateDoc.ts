import { useFirestoreDocumentData } from './liveData';
import { estateRef } from './paths';
import type { EstateDoc } from './records';

/** The estate's document, followed live and re-opened when the session moves to another estate. */
export function useEstateDoc(estateID: string): EstateDoc | undefined {
  const [estate] = useFirestoreDocumentData<EstateDoc>(estateRef(estateID), {
    listen: true,
    changeKey: estateID,
  });
  return estate;
}
