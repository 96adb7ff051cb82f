/*
 * Catches what its children throw while rendering, swaps them for an empty box and hands the error
 * to the reporter from the services context.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { AppServices } from '../services/AppServices';
import { ServicesContext } from '../services/ServicesProvider';

interface State {
  failed: boolean;
}

/** A view that fails to build shows as an empty transparent box; the failure is printed and reported once. */
export class ErrorBoundaryView extends Component<{ children?: ReactNode }, State> {
  static override contextType = ServicesContext;
  /**
   * Type only: `declare` emits no field that could overwrite what React assigns.
   */
  declare context: AppServices | null;
  /**
   * Nothing sets this back, so the box stays until the boundary is mounted anew.
   */
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Without services above it, the report is skipped.
    this.context?.errorReporter.handleUncaught(
      error,
      info.componentStack ?? undefined,
      'view tree',
    );
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        <div
          data-testid="failed-view"
          style={{ background: 'transparent', width: '100%', height: '100%' }}
        />
      );
    return this.props.children;
  }
}
