// Phones share the QR code as drawn: the message that goes with it names the guest, the code
// and the expiry.
export async function qrCardImage(qrBase64: string, _lines: readonly string[]): Promise<string> {
  return qrBase64;
}
