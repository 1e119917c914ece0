// The suite this file runs in, as its Jest environment names it (jest/suite.js): its path from
// the root and a Firestore project of its own. A suite that clears its store or deletes
// recursively works in that project; the app's suites are built for it (jest/setup.ts) unless
// they call the functions (./demoProject).
export interface Suite {
  path: string;
  projectId: string;
}

declare global {
  var __suite: Suite | undefined;
}

function current(): Suite {
  if (!globalThis.__suite) throw new Error('not in a Jest environment of this project (jest/)');
  return globalThis.__suite;
}

export const suitePath = (): string => current().path;
export const suiteProjectId = (): string => current().projectId;
