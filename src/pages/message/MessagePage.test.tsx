// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { createFakePackageInfo } from '../../platform/packageInfo/fake';
import { startTestApp } from '../../testing/harness';

describe('MessagePage', () => {
  it('shows the one welcome entry without asking the server, and it does nothing when tapped', async () => {
    // The spy is set before the app starts, so requests made during start-up count against the
    // last check too.
    const fetch = vi.spyOn(globalThis, 'fetch');
    await startTestApp({ instantTransitions: true, location: '/message' });
    expect(await screen.findByRole('heading', { name: '我的消息' })).toBeInTheDocument();
    // Two steps up from the label: first the block of texts, then the whole entry with its
    // picture.
    const entry = screen.getByText('系统消息').parentElement!.parentElement!;
    expect(entry).toHaveTextContent('系统消息欢迎使用识图');
    expect(entry.querySelector('img')?.getAttribute('src')).toMatch(
      /images\/profile\/ic_ring\.png$/,
    );
    await act(async () => fireEvent.click(entry));
    // The full list of buttons is compared, which shows both that the entry is no button and that
    // the tap opened no page with buttons of its own.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '返回',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads just "欢迎使用" without an app name', async () => {
    await startTestApp({
      instantTransitions: true,
      location: '/message',
      // An empty name, unlike null, passes through the page's ?? unchanged, so the greeting ends
      // after its fixed words.
      configure: (p) => (p.packageInfo = createFakePackageInfo({ appName: '' })),
    });
    expect(await screen.findByText('欢迎使用')).toBeInTheDocument();
  });
});

describe('NotFoundPage', () => {
  it('has its title and a back button to the page below, and no body', async () => {
    await startTestApp({ instantTransitions: true, location: '/some/unknown' });
    expect(await screen.findByRole('heading', { name: '404 Page Not Found!' })).toBeInTheDocument();
    expect(document.querySelector('[data-route="/some/unknown"] main')).toBeEmptyDOMElement();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Gives promise callbacks and zero-delay timers a turn, so the closing has run before the
    // title is looked for.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('heading', { name: '404 Page Not Found!' })).toBeNull();
    // The navigation landmark belongs to the page below, which must be showing again.
    expect(screen.getByRole('navigation')).toBeInTheDocument();
  });
});
