// Type-only entry: bundlers pick crashReporter.web.ts or crashReporter.native.ts.
export * from './crashReporter.native';
