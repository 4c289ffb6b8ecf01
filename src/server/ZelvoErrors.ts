/*
 * Turns failed HTTP requests into one of three outcomes: a resend with a fresh token, an alert on
 * the event bus, or a silent rethrow to the caller. A 401 goes to the session for a refresh, so
 * `connect` has to run before the first such failure arrives. Other failures are mapped to a text,
 * and refused forms also fill the shared field errors. The version check is separate and uses the
 * same alert path, repeating on a timer.
 */
import type { AlertRecord } from '../common/AlertRecord';
import { ApplicationErrorCode, sameCode } from '../model/records';
import type { EventBus } from '../common/EventBus';
import type { FieldErrors } from './FieldErrors';
import type { HttpClient } from './http/HttpClient';
import {
  isRefreshRejection,
  sessionEnded,
  validationRefusal,
  type HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type RequestFailure,
} from './http/HttpTypes';
import type { FailureHandler } from './http/RequestPipeline';
import { retryAfterMinutes } from './retryAfter';
import { compareVersions } from './version';
import type { TextKey } from '../i18n/catalogue';

export const NEW_VERSION_REPEAT_MS = 6000000;
/** A request answered 401 again right after a refresh is sent again at most this often. */
const MAX_RETRIES = 2;

export interface ErrorsSession {
  refreshToken(): Promise<void>;
  getAuthorizationHeader(): string;
  logout(): Promise<void>;
}

export interface ZelvoErrorsDeps {
  bus: EventBus;
  http: HttpClient;
  fieldErrors: FieldErrors;
  text: (key: TextKey, values?: object) => string;
  /** Whether the current screen belongs to the signed-out area. */
  onSignedOutScreen: () => boolean;
  apiUrl: string;
  /** The token endpoint: its 401 answers are not cured by a refresh. */
  tokenUrl: string;
  appVersion: string;
}

/** Decides what the member sees when a request fails, and checks for a newer app version. */
export class ZelvoErrors implements FailureHandler {
  /**
   * Null until `connect`; handed over later instead of through the constructor, and
   * `requireSession` throws if a 401 comes first.
   */
  private session: ErrorsSession | null = null;
  private versionTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: ZelvoErrorsDeps) {
    this.resetAlert();
  }

  connect(session: ErrorsSession): void {
    this.session = session;
  }

  alert(alert: string | AlertRecord): void {
    this.deps.bus.emit('zelvo.alert', typeof alert === 'string' ? { template: alert } : alert);
  }

  resetAlert(): void {
    this.deps.bus.emit('zelvo.resetAlert');
  }

  /**
   * Resolves only through the refresh path; otherwise the failure is rethrown after any alert, so
   * callers still see it. Field errors of an earlier form are cleared first, whatever the new
   * failure is.
   */
  async handleResponse(failure: RequestFailure, resend: (request: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse> {
    this.deps.fieldErrors.clear();
    if (isRefreshRejection(failure)) throw failure;
    if (failure.status === 401 && failure.request.url !== this.deps.tokenUrl) return this.refreshAndResend(failure, resend);
    const message = this.messageFor(failure);
    if (message !== null) {
      failure.zelvoMessage = message;
      this.alert(message);
    }
    throw failure;
  }

  async checkVersion(): Promise<void> {
    if (this.versionTimer !== null) return;
    const response = await this.deps.http
      .request<{ version?: unknown }>({ method: 'GET', url: `${this.deps.apiUrl}/misc/version`, options: { ignoreLoadingBar: true } })
      .catch(() => null);
    const version = response?.data?.version;
    // The timer is tested again because two overlapping calls can both pass the first test while
    // their requests are pending; without this, two intervals would run.
    if (this.versionTimer !== null || typeof version !== 'string') return;
    if (compareVersions(version, this.deps.appVersion) > 0) {
      const announce = () => this.alert(this.deps.text('global.newVersion'));
      this.versionTimer = setInterval(announce, NEW_VERSION_REPEAT_MS);
      // The interval first fires after 100 minutes, so the first notice is given here.
      announce();
    }
  }

  /**
   * The count travels on the request itself: retries 0 and 1 each refresh and resend, and a third
   * 401 finds 2 and ends in logout.
   */
  private async refreshAndResend(failure: HttpFailure, resend: (request: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse> {
    const session = this.requireSession();
    const request = failure.request;
    const retries = request.retries ?? 0;
    try {
      // Thrown into the catch below, so exhausted retries and a failed refresh end the session the
      // same way.
      if (retries >= MAX_RETRIES) throw new Error('the server keeps refusing the refreshed token');
      await session.refreshToken();
    } catch {
      await session.logout();
      return sessionEnded();
    }
    // The request still carries the refused token, so the header must be rewritten after the
    // refresh and before the resend.
    request.headers.Authorization = session.getAuthorizationHeader();
    request.retries = retries + 1;
    return resend(request);
  }

  /**
   * The order of the tests matters: the first match wins, and null means no alert.
   */
  private messageFor(failure: HttpFailure): string | null {
    const { text } = this.deps;
    if (failure.status <= 0) return text('error.network');
    // Too many attempts (ten wrong passwords, for one): say how long to wait, whatever the body.
    if (failure.status === 429) return text('error.tooManyRequests', { minutes: retryAfterMinutes(failure.headers?.get('Retry-After'), Date.now()) });
    const body = failure.data;
    // Servers send null (or an empty text) for a part they leave out: it counts as absent.
    const code = present(body?.applicationErrorCode);
    const info = present(body?.applicationErrorInfo);
    if (sameCode(code, ApplicationErrorCode.facebookUnknown)) return null;
    if (validationRefusal(failure)) {
      // Fields are marked even when the request suppresses the general message.
      if (body?.errors) this.deps.fieldErrors.replace(body.errors);
      return failure.request.options.ignoreValidationMessage ? null : text('error.validation');
    }
    if (code !== undefined && info !== undefined) return info;
    // Background requests fail quietly, except on signed-out screens.
    if (failure.request.options.ignoreLoadingBar && !this.deps.onSignedOutScreen()) return null;
    // With no info, code "E7" and status 500, this gives "E7, 500".
    const detail = [info, code, failure.status].filter((part) => part !== undefined).join(', ');
    return `${text('error.server')}<br>(${detail})`;
  }

  private requireSession(): ErrorsSession {
    if (!this.session) throw new Error('ZelvoErrors is used before the session exists');
    return this.session;
  }
}

function present<T>(value: T | null | undefined): T | undefined {
  return value === null || value === '' ? undefined : value;
}
