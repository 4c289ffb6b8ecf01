export interface DeviceRegistration {
  [field: string]: unknown;
  /** "android", "ios", or "browser" during development. */
  platform: string;
  /** The push registration id. */
  token: string;
}
