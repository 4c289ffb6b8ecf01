import type { PopupOptions } from '../common/PopupOptions';
import type { AppSettingsOpener, PlatformName, PositionFix, PositionSource } from '../platform/ports';
import { positionText } from './positionText';
import type { TextKey } from '../i18n/catalogue';

export { positionText, type Position } from './positionText';

const REFRESH_INTERVAL_MS = 60000;
/** A fix younger than this is reused rather than asked again. */
const MIN_REFRESH_S = 10;
const RETRY_DELAY_MS = 250;
/** Requests of one refresh before the member is told why the position is needed. */
const ATTEMPTS_BEFORE_POPUP = 4;
const RECHECK_INTERVAL_MS = 2000;
/** Moves up to this many kilometres keep the position, so the header changes only on real moves. */
const MOVE_THRESHOLD_KM = 0.1;
/** On Android a refusal this quick means the system will not ask again: only its settings can. */
const ANDROID_QUICK_REFUSAL_MS = 500;
const FIX_REQUEST = { maximumAge: 0, timeout: 5000 } as const;

export interface ZelvoGeolocationDeps {
  source: PositionSource;
  /** The default headers of both REST clients. */
  restHeaders: Record<string, string>;
  /** Shows a popup until `closeSignal` fires. */
  popup: { alert(options: PopupOptions): Promise<void> };
  text: (key: TextKey) => string;
  platform: PlatformName;
  appSettings: AppSettingsOpener;
  getDistance: (from: string, to: string) => number | null;
  /** The city at a position; never fails, answering "Unknown city" when none is found. */
  fetchCity: (position: string) => Promise<string>;
}

/** The bookkeeping of one refresh, from its first request to its first fix. */
interface Attempt {
  tryCount: number;
  alertPopup: AbortController | null;
  checkInterval: ReturnType<typeof setInterval> | null;
  settled: boolean;
  release: (position: string) => void;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Where the phone is: the last accepted position text, refreshed once a minute, at every screen
 * change and whenever someone asks, and reported in the `X-Position` header of the REST clients.
 * While the phone refuses, a refresh keeps asking and everybody waits; no one is told of a failure.
 */
export class ZelvoGeolocation {
  private currentPosition: string | null = null;
  private currentCity: string | null = null;
  private currentCityPosition: string | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;
  private positionPromise: Promise<string> | null = null;
  private lastFix = 0;
  private running = false;

  constructor(private readonly deps: ZelvoGeolocationDeps) {}

  /** The last accepted position text; null until the first fix. */
  get position(): string | null {
    return this.currentPosition;
  }

  /** Seconds since the epoch of the last fix; 0 before the first. */
  get lastRefresh(): number {
    return this.lastFix;
  }

  get refreshing(): boolean {
    return this.running;
  }

  get city(): string | null {
    return this.currentCity;
  }

  get cityPosition(): string | null {
    return this.currentCityPosition;
  }

  /** Starts tracking: a refresh now and every minute. */
  initWatch(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = setInterval(() => this.refreshPosition(), REFRESH_INTERVAL_MS);
    this.refreshPosition();
  }

  /** Starts a refresh unless one runs or the last fix is recent; callers wait through `getCurrentPosition`. */
  refreshPosition(): void {
    void this.startRefreshIfDue();
  }

  /** The position text once one is known, or what `callback` makes of it. */
  getCurrentPosition(): Promise<string>;
  getCurrentPosition<T>(callback: (position: string) => T | PromiseLike<T>): Promise<T>;
  async getCurrentPosition<T>(callback?: (position: string) => T | PromiseLike<T>): Promise<T | string> {
    const position = await this.startRefreshIfDue();
    return callback ? callback(position) : position;
  }

  /** The city at the current position, looked up once per position. */
  async getCurrentCity(): Promise<string> {
    const position = await (this.positionPromise ?? this.startRefreshIfDue());
    if (this.currentCity !== null && this.currentCityPosition === position) return this.currentCity;
    const city = await this.deps.fetchCity(position);
    this.currentCity = city;
    this.currentCityPosition = position;
    return city;
  }

  private startRefreshIfDue(): Promise<string> {
    if (this.positionPromise && (this.running || (this.currentPosition !== null && nowSeconds() - this.lastFix < MIN_REFRESH_S))) {
      return this.positionPromise;
    }
    this.running = true;
    let release: (position: string) => void = () => undefined;
    this.positionPromise = new Promise<string>((resolve) => (release = resolve));
    void this.requestPosition({ tryCount: 0, alertPopup: null, checkInterval: null, settled: false, release });
    return this.positionPromise;
  }

  /** One request for a fix; its own outcome is for the popup's button. */
  private requestPosition(attempt: Attempt): Promise<PositionFix> {
    const request = this.deps.source.getCurrentPosition(FIX_REQUEST);
    request.then(
      (fix) => this.processPosition(fix, attempt),
      () => this.processRejection(attempt),
    );
    return request;
  }

  private processRejection(attempt: Attempt): void {
    if (attempt.settled) return;
    attempt.tryCount++;
    if (attempt.tryCount < ATTEMPTS_BEFORE_POPUP) {
      setTimeout(() => void this.requestPosition(attempt), RETRY_DELAY_MS);
      return;
    }
    attempt.alertPopup ??= this.showPermissionPopup(attempt);
    attempt.checkInterval ??= setInterval(() => void this.requestPosition(attempt), RECHECK_INTERVAL_MS);
  }

  private showPermissionPopup(attempt: Attempt): AbortController {
    const closer = new AbortController();
    void this.deps.popup.alert({
      title: this.deps.text('error.geolocationTitle'),
      template: this.deps.text('error.geolocationText'),
      buttons: [
        {
          text: 'OK',
          style: 'brand',
          onTap: () => {
            this.askAgainFromPopup(attempt);
            return false;
          },
        },
      ],
      closeSignal: closer.signal,
    });
    return closer;
  }

  private askAgainFromPopup(attempt: Attempt): void {
    const tappedAt = Date.now();
    this.requestPosition(attempt).catch(() => {
      if (this.deps.platform === 'android' && Date.now() - tappedAt > ANDROID_QUICK_REFUSAL_MS) return;
      if (this.deps.appSettings.available) this.deps.appSettings.open().catch(() => undefined);
    });
  }

  private processPosition(fix: PositionFix, attempt: Attempt): void {
    // Requests of a refresh may overlap; the first fix ends it, later answers are for nobody.
    if (attempt.settled) return;
    attempt.settled = true;
    this.lastFix = nowSeconds();
    attempt.alertPopup?.abort();
    if (attempt.checkInterval !== null) clearInterval(attempt.checkInterval);
    const candidate = positionText(fix.coords);
    const moved = this.currentPosition === null ? null : this.deps.getDistance(this.currentPosition, candidate);
    if (this.currentPosition === null || (moved !== null && moved > MOVE_THRESHOLD_KM)) {
      this.currentPosition = candidate;
      this.deps.restHeaders['X-Position'] = candidate;
    }
    attempt.release(this.currentPosition);
    this.running = false;
  }
}
