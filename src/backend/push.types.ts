// What both push services (phones and the browser) hand the app.

/** "device": a phone that can receive pushes; "simulator": one that cannot. */
export type PushSupport = 'device' | 'simulator' | 'unavailable';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushChannel {
  id: string;
  name: string;
  importance: 'default' | 'max';
  vibrationPattern: number[];
  /** The system's light colour when absent. */
  lightColor?: string;
}

/** A user's tap on a notification, or on one of its action buttons. */
export interface NotificationTap {
  /** The notification's identifier: the same notification tapped again has the same one. */
  id: string;
  /** The notification itself was tapped, not one of its action buttons. */
  defaultAction: boolean;
  /** The notification's data, as it came (null when it has none). */
  data: unknown;
}
