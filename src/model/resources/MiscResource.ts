import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

const HTML = { headers: { Accept: 'text/html' } } as const;

/**
 * The server's `misc` pages and checks. None needs a session: the pipeline lets them through by
 * their address.
 */
export class MiscResource {
  readonly rest: Resource;

  constructor(resources: ResourceDeps) {
    this.rest = new Resource(resources, 'misc');
  }

  /** The terms of use, as HTML. */
  getEula(): Promise<string> {
    return this.rest.get<string>({ sub: 'eula', options: HTML });
  }

  /** The thanks page, as HTML. */
  getThanks(): Promise<string> {
    return this.rest.get<string>({ sub: 'thanks', options: HTML });
  }

  resetPassword(email: string): Promise<unknown> {
    return this.rest.post({ email }, { sub: 'reset_password', options: { ignoreLoadingBar: true } });
  }

  getVersion(): Promise<{ version?: unknown }> {
    return this.rest.get<{ version?: unknown }>({ sub: 'version', options: { ignoreLoadingBar: true } });
  }
}
