// What `npm start` prints of the emulators' output: the sign-in codes plainly, failures, and
// none of the routine function runs that would bury them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { consoleLine } = require('../../scripts/backend') as {
  /**
   * null means the line is not shown on the console.
   */
  consoleLine: (line: string) => string | null;
};

describe('the npm start output', () => {
  // Only the sign-in line is rewritten, down to number and code. The others come out unchanged,
  // prefix included.
  it.each([
    [
      '[firebase] i  auth: To verify the phone number +233241000001, use the code 654321.',
      'Sign-in code for +233241000001: 654321',
    ],
    [
      'Starting the Firestore emulator on 127.0.0.1:8080',
      'Starting the Firestore emulator on 127.0.0.1:8080',
    ],
    [
      '[firebase] !!  functions: Error: the function crashed',
      '[firebase] !!  functions: Error: the function crashed',
    ],
    [
      '[firebase] ⚠  functions: The Cloud Functions emulator requires a module',
      '[firebase] ⚠  functions: The Cloud Functions emulator requires a module',
    ],
  ])('shows %p as %p', (line, shown) => {
    expect(consoleLine(line)).toBe(shown);
  });

  // The "i" marker alone cannot decide: the sign-in line above carries it too and is shown, while
  // these function runs are dropped. The same goes for the [firebase] prefix, which failures share
  // with the routine JSON line.
  it.each([
    '[firebase] i  functions: Beginning execution of "europe-west1-emulatedPaymentSweep"',
    '[firebase] i  functions: Finished "europe-west1-emulatedPaymentSweep" in 12.3ms',
    '[firebase] {"severity":"INFO","message":"payment sweep","checked":0}',
    '[firestore] API endpoint: http://127.0.0.1:8080',
  ])('leaves routine output to the log files: %p', (line) => {
    expect(consoleLine(line)).toBeNull();
  });
});
