/** An app as the stores know it: its App Store id and its Android package. */
export interface StoreApp {
  readonly appStoreId: string;
  readonly androidPackage: string;
}

/** The platform's app store, where it has one. */
export interface AppStore {
  /** The store's name as a person knows it ("App Store", else "应用商店"). */
  readonly name: string;
  /** Opens the app's page in the store; where none opens (or there is no store), does nothing. */
  openAppPage(app: StoreApp): Promise<void>;
}
