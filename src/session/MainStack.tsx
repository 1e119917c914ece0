// Type-only entry: bundlers pick MainStack.web.tsx or MainStack.native.tsx.
export * from './MainStack.native';
