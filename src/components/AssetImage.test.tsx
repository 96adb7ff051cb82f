// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../testing/testServices';

import { AssetImage } from './AssetImage';

describe('AssetImage', () => {
  it('asks again for a picture that failed to load once the network is back, and only then', () => {
    const services = createTestServices();
    const { container } = render(
      <ServicesProvider services={services}>
        <AssetImage path="images/common/ic_back.png" />
      </ServicesProvider>,
    );
    const first = container.querySelector('img')!;
    // Back before anything failed: nothing to do.
    act(() => services.platform.connectivity.restore());
    expect(container.querySelector('img')).toBe(first);
    fireEvent.error(first);
    act(() => services.platform.connectivity.restore());
    const second = container.querySelector('img')!;
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe(first.getAttribute('src'));
  });
});
