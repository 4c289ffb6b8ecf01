import { reactive } from 'vue';
import type { HttpRequest, HttpResponse, RefreshRejection, RequestFailure } from './HttpTypes';
import { ABANDONED } from './transport';

/** What the pipeline needs of the session. */
export interface PipelineSession {
  readonly expires_at: number | null;
  refreshToken(): Promise<void>;
  getAuthorizationHeader(): string;
  logout(): Promise<void>;
}

/** Decides what the caller of a failed request sees; may send the request again. */
export interface FailureHandler {
  handleResponse(failure: RequestFailure, resend: (request: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse>;
}

/** Requests that do not need a token, tested on the address without its query string. */
export function isExempt(method: string, url: string, apiUrl: string): boolean {
  if (method === 'POST' && url === `${apiUrl}/users`) return true;
  if (method === 'DELETE' && /\/users\/\d+\/devices\/?$/.test(url)) return true;
  return /\/misc\/(reset_password|version|thanks|eula)$/.test(url);
}

/**
 * The three stages every request passes: the request stage protects the API with the bearer token
 * (one shared refresh for all requests that find it expired) and enforces the single-request guard;
 * the response and failure stages release the guard and hand failures to the failure handler.
 */
export class RequestPipeline {
  readonly state = reactive({ requestInProgress: false, refreshInProgress: false });
  private sharedRefresh: Promise<void> | null = null;
  /** Requests that passed the guard: only their end releases it. */
  private readonly guardHolders = new WeakSet<HttpRequest>();
  private session: PipelineSession | null = null;
  private failures: FailureHandler | null = null;

  constructor(
    private readonly apiUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The session and the failure handler are built after the pipeline, at start-up. */
  connect(session: PipelineSession, failures: FailureHandler): void {
    this.session = session;
    this.failures = failures;
  }

  /** Resolves when the request may go out (its headers possibly updated); rejects to fail it at once. */
  async beforeSend(request: HttpRequest): Promise<void> {
    if (!request.url.includes(this.apiUrl)) return;
    if (request.options.singleRequest) {
      if (this.state.requestInProgress) {
        request.requestRejected = true;
        const dropped: RequestFailure = { status: ABANDONED, data: null, request };
        throw dropped;
      }
      this.state.requestInProgress = true;
      this.guardHolders.add(request);
    }
    if (isExempt(request.method, request.url, this.apiUrl)) return;
    const session = this.requireSession();
    if (this.state.refreshInProgress && this.sharedRefresh) {
      try {
        await this.sharedRefresh;
      } catch {
        throw this.rejection(request);
      }
      request.headers.Authorization = session.getAuthorizationHeader();
      return;
    }
    if (session.expires_at === null) {
      void session.logout();
      throw this.rejection(request);
    }
    if (session.expires_at <= this.now()) await this.refreshFor(request, session);
  }

  afterResponse(request: HttpRequest): void {
    this.release(request);
  }

  async onFailure(failure: RequestFailure, resend: (request: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse> {
    const request = 'config' in failure ? failure.config : failure.request;
    this.release(request);
    if (request.requestRejected) throw failure;
    if (!this.failures) throw failure;
    return this.failures.handleResponse(failure, resend);
  }

  private async refreshFor(request: HttpRequest, session: PipelineSession): Promise<void> {
    this.state.refreshInProgress = true;
    const refresh = session.refreshToken();
    this.sharedRefresh = refresh;
    refresh.catch(() => undefined);
    try {
      await refresh;
      request.headers.Authorization = session.getAuthorizationHeader();
    } catch {
      void session.logout();
      throw this.rejection(request);
    } finally {
      this.state.refreshInProgress = false;
      this.sharedRefresh = null;
    }
  }

  private release(request: HttpRequest): void {
    if (this.guardHolders.delete(request)) this.state.requestInProgress = false;
  }

  private rejection(request: HttpRequest): RefreshRejection {
    return { rejection: 'refresh_token', config: request };
  }

  private requireSession(): PipelineSession {
    if (!this.session) throw new Error('The request pipeline is used before the session exists');
    return this.session;
  }
}
