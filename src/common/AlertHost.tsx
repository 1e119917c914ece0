/** Nothing to mount on phones: the system draws alert dialogs. */
export function AlertHost() {
  return null;
}
