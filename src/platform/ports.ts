/**
 * What the app needs from the device and the outside world, one small interface each.
 * The implementations are chosen once, at start-up (`createPlatform`).
 */

/** A string key-value store that survives restarts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type PlatformName = 'android' | 'ios' | 'browser';

export interface DeviceInfo {
  readonly platform: PlatformName;
  readonly isNative: boolean;
  /** The phone's preferred language (off a device, the runtime's language setting), e.g. "en-GB". */
  languageCode(): Promise<string>;
}

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
}

export interface NetworkNotices {
  onOnline(listener: () => void): Unsubscribe;
}

export interface KeyboardControl {
  readonly available: boolean;
  hide(): Promise<void>;
  /** Hides the accessory bar and stops the whole page from scrolling while the keyboard is open. */
  configure(): Promise<void>;
}

export interface StatusBarControl {
  readonly available: boolean;
  setDefaultStyle(): Promise<void>;
}

export interface SplashScreen {
  readonly available: boolean;
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The device record the push service gives, sent to the server at sign-in. */
export interface PushDevice {
  platform: PlatformName;
  token: string;
}

export interface PushRegistration {
  /** Registers for push messages; settles within bounded time, rejecting where push is unavailable. */
  register(): Promise<PushDevice>;
}

export interface ErrorLog {
  /** One line of text for the developer. Never pass tokens, passwords or headers. */
  error(line: string): void;
}

export interface Platform {
  readonly device: DeviceInfo;
  readonly preferences: KeyValueStore;
  /** Keychain / Keystore on a phone: where the session's tokens live. */
  readonly secureStore: KeyValueStore;
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkNotices;
  readonly keyboard: KeyboardControl;
  readonly statusBar: StatusBarControl;
  readonly splashScreen: SplashScreen;
  readonly push: PushRegistration;
  readonly errorLog: ErrorLog;
}
