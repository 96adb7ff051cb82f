import type { AppServices } from '../../services/AppServices';
import { servicesForNewEnvironment } from '../appServices';

/** The services of the app tree on screen: the first tree gets start-up's, each later one its own. */
export class TreeServices {
  private key: string | null = null;

  constructor(private services: AppServices) {}

  /** The services of the tree now on screen. */
  get current(): AppServices {
    return this.services;
  }

  /** The services of the tree with `key`; a new key, after an environment switch, builds new ones. */
  forTree(key: string): AppServices {
    if (this.key !== null && this.key !== key)
      this.services = servicesForNewEnvironment(this.services);
    this.key = key;
    return this.services;
  }
}
