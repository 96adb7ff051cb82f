/** An intent to start an activity: an action and the address it acts on. */
export interface AndroidIntent {
  readonly action: string;
  readonly data?: string;
}

/** Android's intents; other platforms resolve none. */
export interface AndroidIntents {
  /** Whether an installed activity can handle the intent. */
  canResolveActivity(intent: AndroidIntent): Promise<boolean>;
  /** Starts the activity; fails when none can handle the intent. */
  launch(intent: AndroidIntent): Promise<void>;
}
