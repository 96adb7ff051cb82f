// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appConfigFrom } from '../models/AppConfig';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createWebScreenOrientation } from '../platform/screenOrientation/web';
import type { AppServices } from '../services/AppServices';
import { LocalPictureCache } from '../services/imageCache';

import { createAppServices } from './appServices';
import { AppHost } from './startApp';

const config = appConfigFrom({});
let p: FakePlatform;
let services: AppServices;
let host: AppHost;
let reported: unknown[];
let steps: string[];
/**
 * Looks `host` up at call time, since `beforeEach` replaces it for every test.
 */
const runStartup = (...args: Parameters<AppHost['runStartup']>) => host.runStartup(...args);
const startApp = (...args: Parameters<AppHost['startApp']>) => host.startApp(...args);

/**
 * Records its step when React renders it, not when `runStartup` calls the root builder, which only
 * creates the element.
 */
function Root() {
  steps.push('root');
  return <p>root view</p>;
}

function Broken(): never {
  throw new Error('cannot build');
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  p = createFakePlatform('android');
  services = createAppServices(p, config);
  host = new AppHost(services);
  reported = [];
  steps = [];
  services.errorReporter.setReporter((e) => reported.push(e));
  // Record the order in which start-up reaches the platform.
  const lock = p.screenOrientation.lockPortraitUp;
  // The step is noted before the real call, so a step that then fails is still in the list. The
  // wrapper replaces the method on the platform object the services were built from, and calls the
  // original without its object.
  p.screenOrientation.lockPortraitUp = async () => {
    steps.push('orientation');
    await lock();
  };
  const load = p.preferences.loadAll;
  p.preferences.loadAll = async () => {
    steps.push('preferences');
    return load();
  };
  const init = p.analytics.init;
  p.analytics.init = async (args) => {
    steps.push('analytics');
    return init(args);
  };
});

// Unmounts inside `act` and removes the error hooks, so nothing of one test's host reacts in the
// next. For a test that started nothing, `stop` has nothing to undo.
afterEach(() => {
  act(() => host.stop());
});

describe('start-up', () => {
  it('runs its steps in order and then the root view', async () => {
    // Must be set before the start: the token is loaded during start-up and read synchronously
    // afterwards.
    p.tokenStore.token = 'stored-token';
    await act(() => runStartup(() => <Root />));
    expect(services.tokenManager.readStoredToken()).toBe('stored-token');
    expect(steps).toEqual(['orientation', 'preferences', 'analytics', 'root']);
    expect(services.config).toBe(config);
    expect(Object.isFrozen(services.config.environments)).toBe(true);
    const { images } = services.imageCache.cache((s) => new LocalPictureCache(p.files, s));
    expect(images.maxEntries).toBe(256);
    // 128 × 1024 × 1024 bytes, that is 128 MiB.
    expect(images.maxBytes).toBe(134217728);
    expect(p.screenOrientation.locked).toBe(true);
    expect(screen.getByText('root view')).toBeInTheDocument();
  });

  it("draws the root only once the first page's code is in, after the same steps", async () => {
    // The promise executor runs synchronously, so `loaded` is set before its use; the `!` is there
    // because the compiler can't see that.
    let loaded!: () => void;
    const pagesLoaded = new Promise<void>((resolve) => (loaded = resolve));
    // Not awaited here, because it cannot settle until `loaded` is called further down.
    const done = runStartup(() => <Root />, pagesLoaded);
    // Gives the steps time to finish, so that what still holds the root back is `pagesLoaded`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(steps).toEqual(['orientation', 'preferences', 'analytics']);
    expect(screen.queryByText('root view')).toBeNull();
    await act(async () => {
      loaded();
      await done;
    });
    expect(steps.at(-1)).toBe('root');
    expect(screen.getByText('root view')).toBeInTheDocument();
  });

  it.each([
    [
      'the orientation request',
      (fp: FakePlatform) => (fp.screenOrientation.fail = new Error('orientation')),
    ],
    ['the preferences', (fp: FakePlatform) => (fp.preferences.failLoad = true)],
    ['analytics', (fp: FakePlatform) => fp.analytics.failing.add('init')],
  ])('stops before the root view when %s fails, and reports it', async (_name, breakIt) => {
    // The fault is set before the start, and `startApp` is used rather than `runStartup` because
    // it turns the rejection into a report. All three steps come before the error hooks are
    // installed, so that catch is the single source of the one report expected below.
    breakIt(p);
    await act(() => startApp(() => <Root />));
    expect(steps).not.toContain('root');
    expect(reported).toHaveLength(1);
    expect(p.log.errors).toHaveLength(1);
  });

  it('is not stopped by a browser that cannot lock the orientation', async () => {
    // Takes the web implementation instead of the fake. A rejection here would end `runStartup` at
    // its first awaited step.
    await expect(createWebScreenOrientation().lockPortraitUp()).resolves.toBeUndefined();
  });
});

describe('error handling after start-up', () => {
  it('shows a failing view as an empty transparent box and reports it once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() =>
      runStartup(() => (
        <>
          <Root />
          <Broken />
        </>
      )),
    );
    const box = screen.getByTestId('failed-view');
    expect(box).toHaveStyle({ background: 'transparent' });
    expect(box).toBeEmptyDOMElement();
    // One report, because the React root's `onCaughtError` does nothing and leaves it to the
    // boundary; reporting in both places would give two entries.
    expect(reported).toEqual([new Error('cannot build')]);
    expect(p.log.errors).toHaveLength(1);
  });

  it('presents and reports uncaught errors and unhandled rejections', async () => {
    await act(() => runStartup(() => <Root />));
    // The hooks are installed late in `runStartup`, so the start has to be complete before these
    // errors are raised.
    p.errors.throwUncaught(new Error('boom'));
    p.errors.rejectUnhandled(new Error('late'));
    expect(reported).toEqual([new Error('boom'), new Error('late')]);
    expect(p.log.errors).toHaveLength(2);
    expect(p.log.errors[0]).toContain('boom');
  });

  it('passes printed lines on unchanged', async () => {
    await act(() => runStartup(() => <Root />));
    // The trailing spaces and tab are deliberate: trimming anywhere on the way to the log would
    // fail the comparison.
    services.httpService.print('curl -X GET "http://x"  \t');
    expect(p.log.lines).toEqual(['curl -X GET "http://x"  \t']);
  });
});
