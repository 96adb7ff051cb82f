/*
 * Keeps the configuration and palette in module variables that are null until publishAppGlobals
 * fills them. The two readers throw before that, so they must not be called while modules are
 * still loading.
 */
import type { AppColors } from '../models/AppColors';
import type { AppConfig } from '../models/AppConfig';

let config: AppConfig | null = null;
let colors: AppColors | null = null;

/** Publishes the configuration and palette once start-up reaches that step. */
export function publishAppGlobals(c: AppConfig, p: AppColors): void {
  config = c;
  colors = p;
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('appConfig read before start-up published it');
  return config;
}

export function appColors(): AppColors {
  if (!colors) throw new Error('appColors read before start-up published them');
  return colors;
}

export function appGlobalsPublished(): boolean {
  // Testing one variable is enough, as both are set and reset together.
  return config !== null;
}

/** For tests only. */
export function resetAppGlobalsForTests(): void {
  config = null;
  colors = null;
}
