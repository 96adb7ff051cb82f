import { afterEach } from 'vitest';

// Component tests opt into jsdom per file; only then are the DOM matchers and cleanup needed.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
