import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';

import type { AppServices } from '../services/AppServices';
import { ServicesProvider } from '../services/ServicesProvider';

/** Renders `ui` below a provider of `services`, as the app tree has it; a rerender keeps it. */
export function renderWithServices(
  services: AppServices,
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> = {},
) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return render(ui, { ...options, wrapper });
}
