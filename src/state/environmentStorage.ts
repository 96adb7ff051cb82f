import { ServerEnvironments } from '../services/ServerEnvironments';
import { TokenManager } from '../services/TokenManager';

import type { EnvironmentStorage } from './EnvironmentModel';

/** The app's own storage of the environment choice and of the token. */
export const environmentStorage: EnvironmentStorage = {
  current: () => ServerEnvironments.current(),
  save: (environment) => ServerEnvironments.save(environment),
  removeToken: () => TokenManager.remove(),
};
