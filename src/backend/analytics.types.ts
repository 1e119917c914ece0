// What the app reports to analytics, whichever sink the platform has.
export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: Record<string, unknown> }
  | { kind: 'userId'; id: string }
  | { kind: 'userProperties'; properties: Record<string, unknown> };

/** Hands one record to the platform's analytics service. */
export type AnalyticsSink = (record: AnalyticsRecord) => void;
