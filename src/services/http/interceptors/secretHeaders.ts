/** Headers whose values are secrets: logs show that they were sent, never what they hold. */
const secretHeaders: ReadonlySet<string> = new Set([
  'token',
  'authorization',
  'cookie',
  'set-cookie',
]);

export const maskedValue = '******';

export function loggableHeaderValue(name: string, value: string): string {
  return secretHeaders.has(name.toLowerCase()) ? maskedValue : value;
}
