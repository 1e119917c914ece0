// The one check of an id that becomes a path segment, for the client (the QR payload) and the
// server functions (payload fields, stored links): whatever passes names exactly one document.

/** UTF-8 length without Buffer, which the phones' runtime lacks. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * One path segment the store accepts as a document id: not empty, no "/" (it would name
 * another path), not "." or "..", not reserved ("__…__"), at most 1500 bytes.
 */
export function isDocumentID(id: string): boolean {
  return (
    id.length > 0 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    utf8Length(id) <= 1500
  );
}
