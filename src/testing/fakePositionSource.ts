import type { PositionFix, PositionRequest, PositionSource } from '../platform/ports';

export type FakeOutcome = { latitude: number; longitude: number } | 'refused';

export interface SeenPositionRequest extends PositionRequest {
  /** `Date.now()` when the request went out. */
  at: number;
}

/**
 * A position source that answers each request after `delay` ms with the outcome of the moment:
 * set `outcome` to move the phone or to refuse the permission.
 */
export function fakePositionSource(initial: FakeOutcome, delay = 0) {
  const state = { outcome: initial, delay };
  const requests: SeenPositionRequest[] = [];
  const source: PositionSource = {
    getCurrentPosition(request) {
      requests.push({ ...request, at: Date.now() });
      const outcome = state.outcome;
      return new Promise<PositionFix>((resolve, reject) => {
        const answer = () =>
          outcome === 'refused' ? reject(new Error('User denied Geolocation')) : resolve({ coords: { ...outcome }, timestamp: Date.now() });
        if (state.delay > 0) setTimeout(answer, state.delay);
        else answer();
      });
    },
  };
  return { source, requests, state };
}
