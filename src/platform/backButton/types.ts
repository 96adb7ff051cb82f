/** Android's hardware back key, and closing the app when there is nothing left to go back to. */
export interface BackButton {
  /** Returns a function that removes the listener. While one is set, the key no longer closes the app by itself. */
  addListener(listener: () => void): () => void;
  exitApp(): Promise<void>;
}
