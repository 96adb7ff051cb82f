export interface InstallChannel {
  getChannelId(): Promise<string | null>;
}
