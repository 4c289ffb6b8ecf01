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
  /** The phone opened the app from a link to its web address (App Link, universal link). */
  onLinkOpened(listener: (url: string) => void): Unsubscribe;
}

/** What a share sheet says of a link handed to it. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's share sheet; where there is none, the link goes to the clipboard. */
export interface LinkSharer {
  share(link: { title: string; text: string; url: string }): Promise<ShareOutcome>;
}

/** A file the app made for the member to keep: its name, its media type and its text. */
export interface AppFile {
  name: string;
  type: string;
  text: string;
  /** What the share sheet says the file is. */
  title: string;
}

/** Where a file went: downloaded by the browser, handed to an app through the share sheet, or the sheet closed unchosen. */
export type FileOutcome = 'downloaded' | 'shared' | 'cancelled';

/** Hands a file to the member: a download in the browser; on a phone, the share sheet, where a calendar app takes it. */
export interface FileSharer {
  share(file: AppFile): Promise<FileOutcome>;
}

export interface NetworkNotices {
  onOnline(listener: () => void): Unsubscribe;
  onOffline(listener: () => void): Unsubscribe;
  /** Whether the phone has a connection now. */
  isOnline(): Promise<boolean>;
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

/** A push message as it reaches the app, whichever service delivered it. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** The badge number the message asks for (text on some platforms). */
  count?: unknown;
  /** Present when the message asks for a sound. */
  sound?: unknown;
  /** The custom data: `o` kind, `n` and `m` counters, `i` sender, `d` display name. */
  data: Record<string, unknown>;
  /** True when the message reached the app in the foreground; false for a tap on a delivered one. */
  foreground: boolean;
}

export interface PushRegistration {
  /** Registers for push messages; settles within bounded time, rejecting where push is unavailable. */
  register(): Promise<PushDevice>;
  /** Installs the listeners of incoming messages and taps; nothing where the platform has no push. */
  listen(listener: (message: PushMessage) => void): void;
}

/** The number on the app's icon. */
export interface AppBadge {
  /** Settles once tried; a platform without a badge rejects, which callers ignore. */
  set(count: number): Promise<void>;
}

/** Short sounds from the app's own files. */
export interface SoundPlayer {
  /** Plays the file at `path` (relative to the app) at `volume` from 0 to 1; nothing while the screen is locked. */
  play(path: string, volume: number): Promise<void>;
}

export interface ErrorLog {
  /** One line of text for the developer. Never pass tokens, passwords or headers. */
  error(line: string): void;
}

/** One fix of the phone's position, in degrees. */
export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

export interface PositionRequest {
  /** The oldest cached fix accepted, in milliseconds; 0 asks for a new one. */
  maximumAge: number;
  /** How long the source may take, in milliseconds. */
  timeout: number;
}

/** Where the phone's position comes from. */
export interface PositionSource {
  /** One fix; rejects when refused, unavailable or timed out. */
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}

/**
 * A place as the phone's native geocoder answers it. Android writes every answer, and iOS a
 * reverse one, with address lines and a locality; iOS answers a search with an address record.
 */
export interface NativePlace {
  [field: string]: unknown;
  position: { lat: number; lng: number };
  lines?: string[];
  locality?: string;
  country?: string;
  countryCode?: string;
  address?: { [field: string]: unknown; name?: string; city?: string; country?: string; countryCode?: string };
}

export type PhoneGeocodeQuery = { address: string } | { position: { lat: number; lng: number } };

/** The geocoder of the phone's native map component, where there is one. */
export interface PhoneGeocoder {
  readonly available: boolean;
  /** The places matching a text or lying at a position; rejects where there is no geocoder. */
  geocode(query: PhoneGeocodeQuery): Promise<NativePlace[]>;
}

/** Opens this app's page in the phone's settings (its application details). */
export interface AppSettingsOpener {
  readonly available: boolean;
  open(): Promise<void>;
}

/** Opens an address outside the app: the system browser, or the phone's maps for their own links. */
export interface ExternalOpener {
  /** Rejects for an address that is not a web or maps link. */
  open(url: string): Promise<void>;
}

/** The phone's own picker of photos: its camera or its photo library. */
export interface PhotoPicker {
  /** False off a phone, where a file field chooses the picture. */
  readonly available: boolean;
  /** The photo taken or chosen, or null when the member gave up. */
  pick(): Promise<Blob | null>;
}

/** What a Facebook login answers: the member's Facebook id and an access token (a secret: never logged). */
export interface FacebookLogin {
  userID: string;
  accessToken: string;
}

/** The share dialog: Facebook's method and the address shared. */
export interface FacebookShare {
  method: 'share';
  link: string;
  href: string;
}

/** The platform's Facebook service; every failure is a value that can be logged (it carries no token). */
export interface FacebookService {
  /** Forgets the Facebook session, so that the next login lets the member choose the account. */
  logout(): Promise<void>;
  /** Opens Facebook's login dialog; call it from the tap itself (the browser opens it in a pop-up). */
  login(permissions: readonly string[]): Promise<FacebookLogin>;
  /** A Graph request with the last login's token, such as "me/?fields=id,email". */
  api(path: string, permissions: readonly string[]): Promise<Record<string, unknown>>;
  /** Opens the share dialog; call it from the tap itself. */
  share(dialog: FacebookShare): Promise<'shared' | 'cancelled'>;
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
  readonly badge: AppBadge;
  readonly sound: SoundPlayer;
  readonly errorLog: ErrorLog;
  readonly position: PositionSource;
  readonly geocoder: PhoneGeocoder;
  readonly appSettings: AppSettingsOpener;
  readonly opener: ExternalOpener;
  readonly sharer: LinkSharer;
  readonly files: FileSharer;
  readonly photos: PhotoPicker;
  /** The Facebook service, loaded the first time it is needed. */
  readonly facebook: () => Promise<FacebookService>;
}
