// The bounds of what a user writes into their own documents. firestore.rules holds the same
// numbers (rules cannot import code): change both together.
export const PROFILE_LIMITS = {
  name: 100,
  emailAddress: 254,
  mobileMoneyNumber: 30,
  panicContactName: 100,
  issueMessage: 5000,
  /** What the report form takes: kept below the rules' bound above, which must stay ≥ it. */
  issueMessageShown: 1000,
} as const;
