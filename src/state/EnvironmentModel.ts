import type { ServerEnvironment } from '../models/ServerEnvironment';
import { ChangeNotifier } from '../utils/ChangeNotifier';

/** What a switch of environment touches outside the model. */
export interface EnvironmentStorage {
  /** The stored choice, else the production environment. */
  current(): ServerEnvironment;
  save(environment: ServerEnvironment | null): Promise<void>;
  removeToken(): Promise<void>;
}

const treeKey = (count: number) => `app-tree-${count}`;

export function sameEnvironment(a: ServerEnvironment | null, b: ServerEnvironment | null): boolean {
  return a === b || (a !== null && b !== null && a.name === b.name && a.api_url === b.api_url);
}

/** The server the app talks to, and the identity of the whole view tree that a switch replaces. */
export class EnvironmentModel extends ChangeNotifier {
  private trees = 1;
  appTreeKey = treeKey(this.trees);
  current: ServerEnvironment;

  constructor(private readonly storage: EnvironmentStorage) {
    super();
    this.current = storage.current();
  }

  /**
   * Signs out (the token belongs to the old server), stores the choice and rebuilds every page.
   * A failure after the token is gone leaves the environment and the tree as they were.
   */
  async switchTo(environment: ServerEnvironment | null): Promise<void> {
    if (sameEnvironment(environment, this.current)) return;
    await this.storage.removeToken();
    await this.storage.save(environment);
    this.appTreeKey = treeKey(++this.trees);
    this.current = environment ?? this.storage.current();
    this.notifyListeners();
  }
}
