/*
 * Stands in for the network: each call is recorded, handed to the route with the matching key, and
 * the route's reply is turned into a real Response.
 */
import type { Fetch } from '../server/http/transport';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply = { status: number; body?: unknown; headers?: Record<string, string> } | 'network-down';

type Route = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * A fetch that answers from routes keyed by "METHOD path" (the path without the host and query),
 * and remembers every request it saw.
 */
export function fakeFetch(routes: Record<string, Route>): { fetch: Fetch; seen: SeenRequest[] } {
  const seen: SeenRequest[] = [];
  const fetch: Fetch = async (input, init) => {
    const url = new URL(input);
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url: input,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    // Recorded before the route is looked up, so requests that end in a 404 or a network failure
    // are in `seen` too.
    seen.push(request);
    const route = routes[`${request.method} ${url.pathname}`];
    const reply: FakeReply = route ? await route(request) : { status: 404, body: { error: 'not found' } };
    if (reply === 'network-down') throw new TypeError('Failed to fetch');
    const headers = new Headers({ 'content-type': 'application/json', ...reply.headers });
    // A string goes out as it stands, so a route can answer with text that is not JSON.
    const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    // Response throws when status 204 comes with a body, even an empty string, hence the null.
    return new Response(reply.status === 204 ? null : text, { status: reply.status, headers });
  };
  return { fetch, seen };
}
