import { crashReportingEnabled } from '../crashPolicy';

describe('crash reporting', () => {
  it.each([
    ['a release build with a key', 'https://key@reports.example/1', false, true],
    ['a development build with a key', 'https://key@reports.example/1', true, false],
    ['a release build without a key', '', false, false],
  ])('%s', (_label, dsn, dev, enabled) => {
    expect(crashReportingEnabled(dsn, dev)).toBe(enabled);
  });
});
