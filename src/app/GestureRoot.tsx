// Type-only entry: bundlers pick GestureRoot.web.tsx or GestureRoot.native.tsx.
export * from './GestureRoot.native';
