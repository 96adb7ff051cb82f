// Captured while the page is still at its start address, before the navigator changes the location.
const appBase =
  typeof document === 'undefined'
    ? import.meta.env.BASE_URL
    : new URL(import.meta.env.BASE_URL, document.baseURI).href;

/** The address of a bundled picture, given by its asset path ("images/common/ic_back.png"). */
export function assetUrl(path: string): string {
  return appBase.endsWith('/') ? appBase + path : `${appBase}/${path}`;
}
