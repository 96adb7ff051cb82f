export interface ShareRequest {
  text: string;
  title?: string;
  url?: string;
}

/** The system share sheet. `share` resolves once the sheet closed, whether or not something was shared. */
export interface ShareSheet {
  /** Whether sharing the app itself is offered: its download link is the Android package. */
  readonly canShareApp: boolean;
  canShare(): Promise<boolean>;
  share(request: ShareRequest): Promise<void>;
}
