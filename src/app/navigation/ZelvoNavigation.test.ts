/*
 * Checks that the position and title held by `ZelvoNavigation` last exactly as long as one history
 * of `HistoryTracker`. The tracker turns each kind of move into a view id and a root id, which the
 * tests pass to `follow()` or compare directly.
 */
import { describe, expect, it } from 'vitest';
import { HistoryTracker, type NavigationKind } from './HistoryTracker';
import { ZelvoNavigation } from '../../navigation/ZelvoNavigation';

describe('navigation context', () => {
  it('lives as long as the member stays within one history', () => {
    const tracker = new HistoryTracker();
    const navigation = new ZelvoNavigation();
    const enter = (kind: NavigationKind) => {
      const { viewId, rootId } = tracker.enter(kind);
      navigation.follow(viewId, rootId);
    };
    enter('root');
    navigation.setPosition('48.856614,2.352222');
    navigation.setTitle('Paris');
    enter('forward');
    enter('forward');
    enter('back');
    // Root, forward, forward, back takes the depth through 1, 2, 3, 2, and the values set on the
    // root are still there.
    expect([navigation.getPosition(), navigation.getTitle(), tracker.depth]).toEqual(['48.856614,2.352222', 'Paris', 2]);

    enter('root');
    expect([navigation.getPosition(), navigation.getTitle(), navigation.isGeolocated(), tracker.depth]).toEqual([null, null, null, 1]);
    expect(navigation.currentViewId).toBe(navigation.currentRootId);
  });

  it('gives a screen rebuilt after going back a new id', () => {
    const tracker = new HistoryTracker();
    tracker.enter('root');
    const first = tracker.enter('forward').viewId;
    tracker.enter('back');
    expect(tracker.enter('forward').viewId).not.toBe(first);
  });
});
