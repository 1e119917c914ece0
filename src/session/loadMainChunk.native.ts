import * as mainChunk from './mainChunk';

// Phones carry the whole bundle on the device: nothing to fetch.
export const loadMainChunk = () => Promise.resolve(mainChunk);

export function preloadMainChunk(): void {}
