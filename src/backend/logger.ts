import { reportException } from './crashReporter';

// Plain log lines go to the console; errors also reach the crash reporter.
export const logger = {
  info: (...args: unknown[]): void => {
    console.log(...args);
  },
  warn: (...args: unknown[]): void => {
    console.warn(...args);
  },
  error: (...args: unknown[]): void => {
    console.error(...args);
    reportException(args);
  },
};
