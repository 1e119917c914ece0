// Type-only entry: bundlers pick loadMainChunk.web.ts or loadMainChunk.native.ts.
export * from './loadMainChunk.native';
