/** What the operating system says about showing notifications. */
export type NoticePermission = 'granted' | 'denied' | 'undetermined';

/** A push as the app reads it: its text and its data, as sent. */
export type PushMessage = { body: string | null; data: unknown };

export type DevicePushToken = { token: string; plataforma: 'android' | 'ios' };

export type NotificationsPlatform = {
  /** Whether this platform can receive pushes at all (phones only). */
  readonly canPush: boolean;
  /** Sets how pushes are shown in front; once, before any listener. */
  prepare(): void;
  /** System notices may be shown now, without asking. */
  systemGranted(): boolean;
  permission(): Promise<NoticePermission>;
  ask(): Promise<NoticePermission>;
  /** The Expo push token of this device, or null where there is none. */
  pushToken(projectId: string): Promise<DevicePushToken | null>;
  /** The token changed (the system renewed it). */
  onTokenChange(listener: () => void): () => void;
  /** A push arrived while the app was in front. */
  onReceived(listener: (m: PushMessage) => void): () => void;
  /** The user tapped a push. */
  onTapped(listener: (m: PushMessage) => void): () => void;
  /** The push whose tap started the app, once. */
  startedBy(): Promise<PushMessage | null>;
  /** A notice of the system, where the app itself cannot show one (a hidden browser tab). */
  showSystem(text: string, onPress: () => void): boolean;
};
