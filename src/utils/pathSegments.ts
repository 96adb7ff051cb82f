/** The non-empty segments of an address path: "/a//b/" gives ["a", "b"]. */
export function pathSegments(pathname: string): string[] {
  return pathname.split('/').filter(Boolean);
}
