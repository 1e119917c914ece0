import { isAllowedLink } from './notificationRouting';

// A message's text in pieces, its addresses marked where they may be opened: only https
// addresses on the hosts notifications may open (the same allow-list), so a message cannot
// send people to any site it names.

export type TextPiece = { text: string; link?: string };

const ADDRESS = /https:\/\/[^\s<>"']+/gi;
// Sentence marks after an address belong to the sentence.
const TRAILING = /[.,;:!?)\]]+$/;

export function linkPieces(text: string, hosts: readonly string[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const address = match[0].replace(TRAILING, '');
    const at = match.index ?? 0;
    if (!isAllowedLink(address, hosts)) continue;
    if (at > last) pieces.push({ text: text.slice(last, at) });
    pieces.push({ text: address, link: address });
    last = at + address.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}
