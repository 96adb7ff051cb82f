// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appConfigFrom } from '../models/AppConfig';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/Platform';
import { createWebScreenOrientation } from '../platform/screenOrientation/web';
import { appConfig, appGlobalsPublished, resetAppGlobalsForTests } from '../services/appGlobals';
import { AppInfoService } from '../services/AppInfoService';
import { imageCache } from '../services/imageCache';
import { setErrorReporter } from '../services/reportError';
import { readStoredToken, TokenManager } from '../services/TokenManager';
import { print } from '../utils/print';

import { resetStartupForTests, runStartup, startApp } from './startApp';

const config = appConfigFrom({});
let p: FakePlatform;
let reported: unknown[];
let steps: string[];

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
  installPlatform(p);
  AppInfoService.resetForTests();
  TokenManager.resetForTests();
  resetAppGlobalsForTests();
  reported = [];
  steps = [];
  setErrorReporter((e) => reported.push(e));
  // Record the order in which start-up reaches the platform.
  const lock = p.screenOrientation.lockPortraitUp;
  p.screenOrientation.lockPortraitUp = async () => {
    steps.push(`orientation (config published: ${appGlobalsPublished()})`);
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

afterEach(() => {
  act(() => resetStartupForTests());
  setErrorReporter(() => {});
});

describe('start-up', () => {
  it('runs its steps in order and then the root view', async () => {
    p.tokenStore.token = 'stored-token';
    await act(() => runStartup(config, () => <Root />));
    expect(readStoredToken()).toBe('stored-token');
    expect(steps).toEqual([
      'orientation (config published: false)',
      'preferences',
      'analytics',
      'root',
    ]);
    expect(appConfig()).toBe(config);
    expect(Object.isFrozen(appConfig().environments)).toBe(true);
    expect(imageCache.maxEntries).toBe(256);
    expect(imageCache.maxBytes).toBe(134217728);
    expect(p.screenOrientation.locked).toBe(true);
    expect(screen.getByText('root view')).toBeInTheDocument();
  });

  it("draws the root only once the first page's code is in, after the same steps", async () => {
    let loaded!: () => void;
    const pagesLoaded = new Promise<void>((resolve) => (loaded = resolve));
    const done = runStartup(config, () => <Root />, pagesLoaded);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(steps).toEqual(['orientation (config published: false)', 'preferences', 'analytics']);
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
    breakIt(p);
    await act(() => startApp(config, () => <Root />));
    expect(steps).not.toContain('root');
    expect(reported).toHaveLength(1);
    expect(p.log.errors).toHaveLength(1);
  });

  it('is not stopped by a browser that cannot lock the orientation', async () => {
    await expect(createWebScreenOrientation().lockPortraitUp()).resolves.toBeUndefined();
  });
});

describe('error handling after start-up', () => {
  it('shows a failing view as an empty transparent box and reports it once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() =>
      runStartup(config, () => (
        <>
          <Root />
          <Broken />
        </>
      )),
    );
    const box = screen.getByTestId('failed-view');
    expect(box).toHaveStyle({ background: 'transparent' });
    expect(box).toBeEmptyDOMElement();
    expect(reported).toEqual([new Error('cannot build')]);
    expect(p.log.errors).toHaveLength(1);
  });

  it('presents and reports uncaught errors and unhandled rejections', async () => {
    await act(() => runStartup(config, () => <Root />));
    p.errors.throwUncaught(new Error('boom'));
    p.errors.rejectUnhandled(new Error('late'));
    expect(reported).toEqual([new Error('boom'), new Error('late')]);
    expect(p.log.errors).toHaveLength(2);
    expect(p.log.errors[0]).toContain('boom');
  });

  it('passes printed lines on unchanged', async () => {
    await act(() => runStartup(config, () => <Root />));
    print('curl -X GET "http://x"  \t');
    expect(p.log.lines).toEqual(['curl -X GET "http://x"  \t']);
  });
});
