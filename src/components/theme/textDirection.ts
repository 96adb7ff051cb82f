import { createContext, useContext } from 'react';

import type { TextDirection } from '../../models/AppConfig';
import { useMaybeServices } from '../../services/ServicesProvider';

/** The text direction of the views below; the root frame provides it. */
export const TextDirectionContext = createContext<TextDirection | null>(null);

/** The enclosing text direction, else the configured one (left to right outside the app's services). */
export function useTextDirection(): TextDirection {
  const provided = useContext(TextDirectionContext);
  const services = useMaybeServices();
  if (provided) return provided;
  return services?.config.textDirection ?? 'ltr';
}
