import { momentText } from '../common/moments';

/** A list's moment, as every screen writes one; "N/A" for a missing time. */
export function formatActivityDate(value: unknown): string {
  return momentText(value) || 'N/A';
}
