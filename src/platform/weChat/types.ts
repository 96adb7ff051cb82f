/** One authorisation reply of WeChat; the app relies only on these fields. */
export interface WeChatAuthResponse {
  /** 0 for success, -2 when the user cancelled, anything else for a failure. */
  errCode: number;
  errStr?: string | null;
  /** The authorisation code, on success. */
  code?: string | null;
  /** The "state" of the request, echoed by WeChat. */
  state?: string | null;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export type WeChatUnsubscribe = () => void;

/** The WeChat SDK's channel. Authorisation replies arrive on their own stream, not as the answer of "auth". */
export interface WeChatChannel {
  registerApp(args: { appId: string; universalLink: string | null }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the authorisation request to WeChat; answers whether it could be sent. */
  auth(args: WeChatAuthRequest): Promise<boolean>;
  /** Listens to authorisation replies until the returned function is called; an error ends the stream. */
  onAuthResponse(
    listener: (response: WeChatAuthResponse) => void,
    onError: (error: unknown) => void,
  ): WeChatUnsubscribe;
}
