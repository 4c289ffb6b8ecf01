/*
 * Checks how long entries live and which ones a clean-up removes, using a clock the test moves by
 * hand and a backend whose keys can be inspected directly.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../testing/memoryStore';
import { PersistentStores } from './PersistentStores';

describe('persistent stores', () => {
  it('keeps entries an hour by default and drops an expired one when it is read', async () => {
    let now = 0;
    const backend = memoryStore();
    const stores = new PersistentStores(backend, () => now);
    const store = stores.get('Cache');
    await store.set('key', 'value');
    now = 3599999;
    expect(await store.get('key')).toBe('value');
    // An entry ends at exactly its expiry, one millisecond after the last successful read, and
    // this read also deletes it from the backend.
    now = 3600000;
    expect(await store.get('key')).toBeNull();
    expect(await backend.keys()).toEqual([]);
  });

  it('gives the existing store of a name, and destroys every store with its entries only', async () => {
    const backend = memoryStore({ 'other.app': 'kept' });
    const stores = new PersistentStores(backend, () => 0);
    const auth = stores.get('Auth', { maxAge: null });
    // Settings count only when a store is created, so this call without any leaves maxAge at null.
    expect(stores.get('Auth')).toBe(auth);
    await auth.set('access_token', 'a1');
    await stores.get('Cache').set('page', '2');
    await stores.destroyAll();
    expect(await backend.keys()).toEqual(['other.app']);
  });
});
