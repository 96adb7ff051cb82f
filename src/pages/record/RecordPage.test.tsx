// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { allCategories, RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { routes } from '../../navigation/routes';
import { setUpApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { RecordPage } from './RecordPage';

let navigator: FakeNavigator;

// The page is rendered as the upper of two routes, so a test can see that opening a list adds a
// third and removes none.
beforeEach(async () => {
  await setUpApiTestbed();
  navigator = new FakeNavigator([createFakeRoute('/profile'), createFakeRoute('/record')]);
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]}>
      <RecordPage />
    </FakeNavigatorScope>,
  );
});

describe('RecordPage', () => {
  it('shows the ten categories in the table order, each with its icon', () => {
    expect(screen.getByRole('heading', { name: '识别记录' })).toBeInTheDocument();
    // The app bar's back button is a button too and is left out by its label, so what remains are
    // the tiles.
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== '返回');
    expect(tiles.map((t) => t.textContent)).toEqual(allCategories.map((c) => c.title));
    // Only the end of each address is compared, since the asset path may get a prefix when it is
    // resolved.
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(
      allCategories.map((c) => expect.stringMatching(new RegExp(`${c.iconPath}$`))),
    );
  });

  it('opens the record list of the tapped category, keeping this page below', () => {
    fireEvent.click(screen.getByRole('button', { name: '身份证' }));
    // The category object itself travels as the argument, not its key or title.
    expect(navigator.calls).toEqual([
      { method: 'pushNamed', args: ['/record_list', { category: RecognitionCategory.idCard }] },
    ]);
    expect(navigator.stack.map((r) => r.settings.name)).toEqual([
      '/profile',
      '/record',
      '/record_list',
    ]);
  });

  it('is opened by its open operation with an empty argument map', () => {
    // Not awaited, because the promise resolves only when the page is closed, which this test
    // doesn't do.
    void routes.record.open(navigator, {});
    expect(navigator.calls.at(-1)).toEqual({ method: 'pushNamed', args: ['/record', {}] });
  });
});
