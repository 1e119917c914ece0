export const loadMainChunk = () => import('./mainChunk');

/** Starts fetching the main stack's chunk; called when a sign-in is under way. */
export function preloadMainChunk(): void {
  loadMainChunk().catch(() => {
    // Fetched again, and reported, when it is needed.
  });
}
