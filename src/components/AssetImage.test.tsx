// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../testing/testServices';

import { AssetImage } from './AssetImage';

function shown(services = createTestServices()) {
  const view = render(
    <ServicesProvider services={services}>
      <AssetImage path="images/common/ic_back.png" />
    </ServicesProvider>,
  );
  // `img` queries afresh on each call. A retry changes the image's `key`, which makes React
  // replace the element, so comparing elements shows whether one happened.
  return { services, img: () => view.container.querySelector('img')! };
}

describe('AssetImage', () => {
  it('asks again for a picture that failed offline once the network is back, and only then', async () => {
    const { services, img } = shown();
    // With this answer the check made right after the first failure does not retry, which leaves
    // only the restored event.
    services.platform.connectivity.answer = 'none';
    const first = img();
    // Back before anything failed: nothing to do.
    act(() => services.platform.connectivity.restore());
    expect(img()).toBe(first);
    fireEvent.error(first);
    // Lets the promise of that connectivity check settle before looking for a change.
    await act(async () => {});
    expect(img()).toBe(first);
    act(() => services.platform.connectivity.restore());
    expect(img()).not.toBe(first);
    // The attempt count goes from 0 to 1, and only attempts above 0 add the query.
    expect(img().getAttribute('src')).toMatch(/ic_back\.png\?retry=1$/);
  });

  it('asks once more at once for a picture that failed while online', async () => {
    const { img } = shown();
    const first = img();
    fireEvent.error(first);
    await waitFor(() => expect(img()).not.toBe(first));
    const second = img();
    // The immediate check is made only at attempt 0, so this second failure just waits for the
    // network to be restored.
    fireEvent.error(second);
    await act(async () => {});
    // A picture that is really missing is not asked for over and over.
    expect(img()).toBe(second);
  });
});
