/*
 * Exercises the test settings and the environment choice against in-memory stores, checking the
 * order of storing, changing state and notifying. The settings tests build a fresh platform
 * through start, seed its preferences and count notifications with a listener. The environment
 * tests use a hand-made storage that logs its calls, so the order of token removal, saving and
 * notifying can be compared as one list. Both groups also make a write fail and check that the
 * model still holds its old value.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerEnvironment } from '../models/ServerEnvironment';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { SharedPref } from '../services/SharedPref';

import { EnvironmentModel, type EnvironmentStorage } from './EnvironmentModel';
import { TestSettings, testSettingsKeys } from './TestSettings';

const prod: ServerEnvironment = { name: 'prod', api_url: 'https://api.example' };
const test: ServerEnvironment = { name: 'test', api_url: 'http://127.0.0.1:8081/qmrv-back' };

describe('TestSettings', () => {
  let p: FakePlatform;
  let settings: TestSettings;
  let notified: number;

  // Seeds the preferences before SharedPref loads them and leaves settings.load() to the test, so
  // the state before loading can be checked too. The listener is attached here, so the
  // notification from that load counts towards notified.
  async function start(stored: Record<string, boolean> = {}) {
    p = createFakePlatform();
    for (const [k, v] of Object.entries(stored)) p.preferences.store.set(k, v);
    const sharedPref = new SharedPref(p.preferences);
    await sharedPref.load();
    settings = new TestSettings(sharedPref);
    notified = 0;
    settings.addListener(() => notified++);
  }

  it('reads both switches as absent until loaded, and absent keys as absent after', async () => {
    await start();
    expect([settings.showPerformanceOverlay, settings.showTestShortcut]).toEqual([null, null]);
    await settings.load();
    expect([settings.showPerformanceOverlay, settings.showTestShortcut]).toEqual([null, null]);
    // Loading notifies even though both values stay null, so a listener can tell that loading is
    // over.
    expect(notified).toBe(1);
  });

  it('loads the stored switches', async () => {
    await start({
      [testSettingsKeys.showPerformanceOverlay]: true,
      [testSettingsKeys.showTestShortcut]: true,
    });
    await settings.load();
    expect([settings.showPerformanceOverlay, settings.showTestShortcut]).toEqual([true, true]);
  });

  it('writes a changed overlay switch before taking it, and nothing for the same value', async () => {
    await start({ [testSettingsKeys.showPerformanceOverlay]: true });
    await settings.load();
    // Drops the notification from load, so the counts below belong to the setter alone.
    notified = 0;
    await settings.setShowPerformanceOverlay(true);
    expect(notified).toBe(0);
    await settings.setShowPerformanceOverlay(false);
    expect(p.preferences.store.get(testSettingsKeys.showPerformanceOverlay)).toBe(false);
    expect(settings.showPerformanceOverlay).toBe(false);
    expect(notified).toBe(1);
  });

  // Absent (null) and false are different values: the setter's check for an unchanged value must
  // not treat null as false, or this choice would not be stored.
  it('writes false when the switch was absent', async () => {
    await start();
    await settings.load();
    await settings.setShowPerformanceOverlay(false);
    expect(p.preferences.store.get(testSettingsKeys.showPerformanceOverlay)).toBe(false);
  });

  it('keeps the switch when the write fails', async () => {
    await start();
    await settings.load();
    notified = 0;
    // Set after loading, so the failure hits the setter's write. The rejection must reach the
    // caller while the value stays null and no listener is told.
    p.preferences.failWrites = true;
    await expect(settings.setShowPerformanceOverlay(true)).rejects.toThrow();
    expect(settings.showPerformanceOverlay).toBeNull();
    expect(notified).toBe(0);
  });
});

describe('EnvironmentModel', () => {
  // An environment storage held in memory. Nothing stored, or null saved later, reads as prod
  // through the fallback in current.
  function storage(stored: ServerEnvironment | null = null) {
    const calls: string[] = [];
    let saved = stored;
    // The functions read s.failSave when they run, so a test can switch failure on after the
    // storage is made.
    const s = {
      calls,
      failSave: false,
      current: () => saved ?? prod,
      save: vi.fn(async (env: ServerEnvironment | null) => {
        // Logged before the failure check, so a save that throws still shows in calls as an
        // attempt.
        calls.push(`save ${env?.name ?? 'none'}`);
        if (s.failSave) throw new Error('cannot store');
        saved = env;
      }),
      removeToken: vi.fn(async () => void calls.push('remove token')),
    } satisfies EnvironmentStorage & Record<string, unknown>;
    return s;
  }

  it('starts with the stored choice and a tree key of its own', async () => {
    const a = new EnvironmentModel(storage(test));
    const b = new EnvironmentModel(storage());
    expect(a.current).toEqual(test);
    expect(b.current).toEqual(prod);
    // The key belongs to one model instance: a switch on a must leave b's key as it was.
    const bKey = b.appTreeKey;
    await a.switchTo(prod);
    expect(b.appTreeKey).toBe(bKey);
  });

  it('changes nothing, and keeps the token, for the environment already current', async () => {
    const s = storage();
    const model = new EnvironmentModel(s);
    const key = model.appTreeKey;
    const listener = vi.fn();
    model.addListener(listener);
    // An equal record, not the same object: the stored choice is read back from text.
    await model.switchTo({ ...prod });
    expect(s.calls).toEqual([]);
    expect(model.appTreeKey).toBe(key);
    expect(listener).not.toHaveBeenCalled();
  });

  it('removes the token, stores the choice, then takes a new tree key and tells its listeners', async () => {
    const s = storage();
    const model = new EnvironmentModel(s);
    const key = model.appTreeKey;
    // Writes into the same list as the storage, which puts the notification in sequence with the
    // storage calls. Separate mocks would not show that order.
    const listener = vi.fn(() => s.calls.push('notified'));
    model.addListener(listener);
    await model.switchTo(test);
    expect(s.calls).toEqual(['remove token', 'save test', 'notified']);
    expect(model.current).toEqual(test);
    expect(model.appTreeKey).not.toBe(key);
  });

  it('falls back to the stored reading when switched to none', async () => {
    // Starts from test so that the effect shows: switchTo(null) saves null, and the storage then
    // reads as prod.
    const s = storage(test);
    const model = new EnvironmentModel(s);
    await model.switchTo(null);
    expect(s.calls).toEqual(['remove token', 'save none']);
    expect(model.current).toEqual(prod);
  });

  it('keeps the environment and the tree when storing fails; the token stays removed', async () => {
    const s = storage();
    s.failSave = true;
    const model = new EnvironmentModel(s);
    const key = model.appTreeKey;
    await expect(model.switchTo(test)).rejects.toThrow('cannot store');
    // The token goes before the save is tried, so a failed save does not bring it back.
    expect(s.removeToken).toHaveBeenCalledOnce();
    expect(model.current).toEqual(prod);
    expect(model.appTreeKey).toBe(key);
  });
});
