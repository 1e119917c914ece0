// Type-only entry: bundlers pick AlertHost.web.tsx or AlertHost.native.tsx. (Same extension
// as its siblings on purpose: Metro tries every platform file of one extension before the
// next extension.)
export { AlertHost } from './AlertHost.native';
