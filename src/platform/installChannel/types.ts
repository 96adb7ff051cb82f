export interface InstallChannel {
  getChannelId(): Promise<string | null>;
  /** The channel of an install that names none: "official" on Android, "apple" elsewhere. */
  fallbackChannelId(): string;
}

export function fallbackChannelFor(android: boolean): string {
  return android ? 'official' : 'apple';
}
