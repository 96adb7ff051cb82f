/**
 * The browser's address and back button as the app sees them: the address names the current route
 * after the "#" ("/#/test"), and the back button comes to the app while it has something to go back to.
 */
export interface BrowserHistory {
  /** The route the address named when the app was opened ("/test" for ".../#/test"), or null. */
  initialLocation(): string | null;
  /** Shows `location` in the address; while `canGoBack`, the back button is the app's. */
  update(location: string, canGoBack: boolean): void;
  /** The user pressed the browser's back button while the app could go back. */
  onBack(listener: () => void): () => void;
  /** The user opened another route of the app in the address bar or through a link. */
  onOpen(listener: (location: string) => void): () => void;
}

/** "#/test" → "/test"; null for an empty fragment or one that names no route. */
export function locationFromHash(hash: string): string | null {
  let raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    raw = decodeURIComponent(raw);
  } catch {
    // keep it as it is
  }
  return raw.startsWith('/') ? raw : null;
}

export function hashFor(location: string): string {
  return `#${encodeURI(location)}`;
}
