/** The kinds of connection the platform reports; "none" means no connection at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** The connection the device has right now. */
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` each time a connection comes back after there was none; returns its removal. */
  onRestored(listener: () => void): () => void;
}
