// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ErrorBoundaryView } from '../components/ErrorBoundaryView';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../testing/testServices';

import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader whose answer the test gives, counting its calls. */
function controlledLoader() {
  // The count sits in an object so that the caller, who destructures the result, still sees later
  // increments; a bare number would be copied at 0.
  const calls = { count: 0 };
  let settle!: { resolve: (page: typeof Greeting) => void; reject: (e: unknown) => void };
  const load = () => {
    calls.count++;
    return new Promise<typeof Greeting>((resolve, reject) => (settle = { resolve, reject }));
  };
  // `settle` is handed out as a getter because the resolve and reject functions exist only once
  // `load` has run; call it after a render or preload has started the load.
  return { load, calls, settle: () => settle };
}

describe('lazyPage', () => {
  it('draws a page whose code is in at its first render, with no boundary holding it back', async () => {
    const Page = lazyPage(async () => Greeting);
    // Once this resolves the state is already 'loaded', so the first render takes the page branch
    // directly.
    await Page.preload();
    render(<Page name="a" />);
    // Synchronously: a suspending loader would show nothing until a later commit.
    expect(screen.getByText('hello a')).toBeInTheDocument();
  });

  it('draws nothing until its code is in, then the page with its props; the code loads once', async () => {
    const { load, calls, settle } = controlledLoader();
    const Page = lazyPage(load);
    const { container } = render(
      <>
        <Page name="one" />
        <Page name="two" />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
    // The first `Page` rendered found the state idle and started the load; the second one and this
    // call join it, so the count stays at 1.
    void Page.preload();
    expect(calls.count).toBe(1);
    // Settling notifies both mounted views through their store subscriptions; the async `act` lets
    // the promise callbacks and the re-renders finish before the checks.
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('hello one')).toBeInTheDocument();
    expect(screen.getByText('hello two')).toBeInTheDocument();
    expect(calls.count).toBe(1);
  });

  it('shows code that fails to load as the empty box of the boundary around it, and reports it once', async () => {
    // React also writes errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const services = createTestServices();
    const p = services.platform;
    const { load, settle } = controlledLoader();
    const Page = lazyPage(load);
    render(
      <ServicesProvider services={services}>
        <ErrorBoundaryView>
          <Page name="x" />
        </ErrorBoundaryView>
      </ServicesProvider>,
    );
    const failure = new Error('chunk not found');
    // The rejection moves the state to 'failed', and the view throws that error on its next
    // render, where the boundary catches it.
    await act(async () => settle().reject(failure));
    expect(screen.getByTestId('failed-view')).toBeEmptyDOMElement();
    expect(p.log.errors).toEqual([expect.stringContaining('chunk not found')]);
    // The failure is kept: a late `preload` rejects with the same error object. A second run of
    // the loader would give a promise that nobody settles, and this line would time out.
    await expect(Page.preload()).rejects.toBe(failure);
  });
});
