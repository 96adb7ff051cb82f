// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { imageLoadPlaceholder, LoadStateImage } from './imageLoadPlaceholder';

describe('imageLoadPlaceholder', () => {
  // A failed picture gets the same box as a loading one; only the completed state returns null,
  // which leaves the picture itself to be shown.
  it.each([
    ['loading', true],
    ['failed', true],
    ['completed', false],
  ] as const)('for a picture %s gives a grey box: %s', (loadState, box) => {
    expect(imageLoadPlaceholder({ loadState }) !== null).toBe(box);
  });

  it('stands in for a loading picture until it has loaded', () => {
    render(
      <LoadStateImage
        src="https://example.invalid/a.png"
        loadStateChanged={imageLoadPlaceholder}
      />,
    );
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // The test fires the load event itself, so the change from box to picture does not depend on
    // the network. The check before it pins the loading state.
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('keeps the box for a picture that failed', () => {
    render(
      <LoadStateImage
        src="https://example.invalid/b.png"
        loadStateChanged={imageLoadPlaceholder}
      />,
    );
    // After a failure the box has to stay, since no later event would bring a picture to replace
    // it.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });
});
