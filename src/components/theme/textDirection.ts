import { createContext, useContext } from 'react';

import type { TextDirection } from '../../models/AppConfig';
import { appConfig, appGlobalsPublished } from '../../services/appGlobals';

/** The text direction of the views below; the root frame provides it. */
export const TextDirectionContext = createContext<TextDirection | null>(null);

/** The enclosing text direction, else the configured one (left to right before start-up publishes it). */
export function useTextDirection(): TextDirection {
  const provided = useContext(TextDirectionContext);
  if (provided) return provided;
  return appGlobalsPublished() ? appConfig().textDirection : 'ltr';
}
