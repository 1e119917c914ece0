export const loadMainChunk = () => import('./mainChunk');
