// Phones take new versions through the update service (src/common/updates.ts): no notice here.
export function UpdateNotice() {
  return null;
}
