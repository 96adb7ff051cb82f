/*
 * Checks how `TokenManager` keeps its in-memory token in step with a store, using a fake that
 * counts reads, logs writes and can refuse them. The second group covers the store that keeps the
 * token among the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createFakeTokenStore } from '../platform/tokenStore/fake';
import { createPreferencesTokenStore } from '../platform/tokenStore/web';

import { TokenManager } from './TokenManager';

let p: FakePlatform;
let tokenManager: TokenManager;

/**
 * Puts the token in the store only. The manager knows nothing of it until `load`, or a call that
 * loads first, has finished.
 */
function start(token: string | null = null): void {
  p = createFakePlatform('web', { tokenStore: createFakeTokenStore(token) });
  tokenManager = new TokenManager(p.tokenStore);
}

beforeEach(() => start());

describe('TokenManager', () => {
  it('has no token until the store was read, then the stored one', async () => {
    start('t1');
    expect(tokenManager.readStoredToken()).toBeNull();
    await tokenManager.load();
    expect(tokenManager.readStoredToken()).toBe('t1');
  });

  it('reads the store once for any number of callers', async () => {
    start('t1');
    // `storedToken` loads too, and all three share the one pending read.
    await Promise.all([tokenManager.load(), tokenManager.storedToken(), tokenManager.load()]);
    expect(p.tokenStore.reads).toBe(1);
  });

  it('saves and removes through the store', async () => {
    await tokenManager.save('t2');
    expect(tokenManager.readStoredToken()).toBe('t2');
    await tokenManager.save(null);
    expect(tokenManager.readStoredToken()).toBeNull();
    await tokenManager.save('t3');
    await tokenManager.remove();
    // The log shows a removal as null, so `save(null)` and `remove()` look alike in it.
    expect(p.tokenStore.writes).toEqual(['t2', null, 't3', null]);
    expect(p.tokenStore.token).toBeNull();
  });

  // The read is still under way when the save begins. The save waits for that same read before it
  // writes, so "old" is cached first and "new" replaces it; the other way round the old token
  // would win.
  it('is not overwritten by a first read that finishes after a save', async () => {
    start('old');
    const pending = tokenManager.load();
    await tokenManager.save('new');
    await pending;
    expect(tokenManager.readStoredToken()).toBe('new');
  });

  // The cached token changes only after the store has accepted the write, so memory and store
  // still agree on "t1" after the refusal.
  it('keeps the token it had when the store refuses a write', async () => {
    start('t1');
    await tokenManager.load();
    p.tokenStore.failWrites = true;
    await expect(tokenManager.save('t2')).rejects.toThrow();
    expect(tokenManager.readStoredToken()).toBe('t1');
  });
});

describe('the preferences token store', () => {
  it('keeps the token under "jwt.token" of the preferences', async () => {
    const prefs = createFakePreferences({ 'jwt.token': 'abc', other: true });
    const store = createPreferencesTokenStore(prefs);
    expect(await store.read()).toBe('abc');
    await store.write('def');
    expect(prefs.store.get('jwt.token')).toBe('def');
    await store.remove();
    expect(prefs.store.has('jwt.token')).toBe(false);
    // Removing the token must leave the other preferences alone.
    expect(prefs.store.get('other')).toBe(true);
    expect(await store.read()).toBeNull();
  });

  // A boolean under the token's key must come out as null, neither failing the read nor reaching
  // callers as a token.
  it('reads a value of another type as no token', async () => {
    expect(
      await createPreferencesTokenStore(createFakePreferences({ 'jwt.token': true })).read(),
    ).toBeNull();
  });
});
