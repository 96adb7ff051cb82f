// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AvatarView } from './AvatarView';

/**
 * Tied only to the end of the address, so whatever comes before the asset's path does not matter.
 */
const placeholder = /images\/profile\/ic_avatar\.png$/;
/**
 * Lists the images in document order, placeholder first while it shows, and gives `src` as written
 * rather than resolved.
 */
const sources = () =>
  Array.from(screen.getByTestId('avatar').querySelectorAll('img')).map((img) =>
    img.getAttribute('src'),
  );

describe('AvatarView', () => {
  it.each([undefined, null, ''])(
    'with the address %j shows only the placeholder, loading nothing',
    (url) => {
      render(<AvatarView url={url} />);
      const shown = sources();
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatch(placeholder);
    },
  );

  it('shows the placeholder while the picture loads, then the picture alone', () => {
    render(<AvatarView url="https://cdn.example/head.jpg" />);
    expect(sources()).toEqual([expect.stringMatching(placeholder), 'https://cdn.example/head.jpg']);
    const picture = screen
      .getByTestId('avatar')
      .querySelector<HTMLImageElement>('img[src="https://cdn.example/head.jpg"]')!;
    // The picture has to be in the document while it loads, or its load event could not arrive;
    // the pending class marks that stage.
    expect(picture.className).toMatch(/pending/);
    fireEvent.load(picture);
    expect(sources()).toEqual(['https://cdn.example/head.jpg']);
    expect(picture.className).not.toMatch(/pending/);
  });

  it('keeps the placeholder when the picture fails', () => {
    render(<AvatarView url="https://cdn.example/missing.jpg" />);
    // Index 1 is the picture, as the placeholder comes before it while loading.
    fireEvent.error(screen.getByTestId('avatar').querySelectorAll('img')[1]);
    expect(sources()).toEqual([expect.stringMatching(placeholder)]);
  });

  it('starts over with the placeholder when the address changes', () => {
    const { rerender } = render(<AvatarView url="https://cdn.example/a.jpg" />);
    fireEvent.load(screen.getByTestId('avatar').querySelectorAll('img')[1]);
    expect(sources()).toEqual(['https://cdn.example/a.jpg']);
    // The address is also the React key, so a new one mounts a fresh picture in its loading state.
    // Without that, "loaded" would carry over from a.jpg and the placeholder would not return.
    rerender(<AvatarView url="https://cdn.example/b.jpg" />);
    expect(sources()).toEqual([expect.stringMatching(placeholder), 'https://cdn.example/b.jpg']);
  });
});
