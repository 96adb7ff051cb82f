/*
 * Shows one address in a platform web view and draws the app bar, covers, bottom bar and debugging
 * tools around it. Events from the web view go to `WebPageState`, which writes what they mean into
 * a `WebPageModel` made for this page; the components select single fields from that model and
 * re-render on them. Button taps go the other way, through the state object to the web view's
 * controller. The web view is created in an effect after the first render and disposed of on
 * unmount.
 */
import { useEffect, useRef, useState } from 'react';

import { AppBar } from '../../components/AppBar';
import { ErrorView } from '../../components/ErrorView';
import { LoadingView } from '../../components/LoadingView';
import { MaterialIcon, type MaterialIconName } from '../../components/MaterialIcon';
import { SpeedDial, type SpeedDialItem } from '../../components/SpeedDial';
import { useTextDirection } from '../../components/theme/textDirection';
import { useNavigator, useRoute } from '../../navigation/context';
import { useServices } from '../../services/ServicesProvider';
import { useTestSettings } from '../../state/providers';
import { useSelector } from '../../utils/useListenable';

import styles from './WebPage.module.css';
import { WebPageModel, WebPageModelProvider } from './WebPageModel';
import { WebPageState } from './WebPageState';

export interface WebPageProps {
  /** Shown instead of the document's own title. */
  stickyTitle?: string;
  visitUrl?: string;
}

/** The in-app browser: one address in a web view, with back, forward and reload below. */
export function WebPage(props: WebPageProps) {
  // The provider has to sit above `WebPageView`, because that component and the bottom bar both
  // get the model from it. Each open page thus has a model of its own, and two pages on the stack
  // do not share titles or loading flags.
  return (
    <WebPageModelProvider.Provider create={() => new WebPageModel()}>
      <WebPageView {...props} />
    </WebPageModelProvider.Provider>
  );
}

/** The one way the app opens a document or an outside page; resolves when the page is closed. */

const accent = 'var(--color-accent, #4270ee)';

function WebPageView({ stickyTitle, visitUrl }: WebPageProps) {
  const navigator = useNavigator();
  // Keeps the route of the first render for the whole life of the page, so later checks ask about
  // the same route.
  const route = useRef(useRoute()).current;
  const model = WebPageModelProvider.useModel();
  const services = useServices();
  // Made once, on the first render. The address is taken then, so a later change of `visitUrl` on
  // a mounted page loads nothing.
  const [state] = useState(
    () =>
      new WebPageState({
        services,
        model,
        visitUrl,
        // Asked at the moment of each title read rather than now: the page may be popped during
        // the 300 ms wait. Without a route the answer is false, and no title is read.
        routePresent: () => route !== null && navigator.isActive(route),
      }),
  );
  const host = useRef<HTMLDivElement>(null);

  // Runs after mounting, when `host.current` is set; during rendering the element does not exist
  // yet. The settings must be complete by then, as they carry the callbacks for the view's events.
  // A change of services disposes of the old view before a new one is created.
  useEffect(() => {
    const view = services.platform.webView.create(host.current!, state.settings);
    return () => view.dispose();
  }, [state, services]);

  // The error title arrives through this field too, so a page with a `stickyTitle` keeps that
  // title even when loading fails. The loading cover comes after the error view below, and both
  // can be present until the finish event arrives.
  const title = useSelector(model, (m) => m.title);
  const loading = useSelector(model, (m) => m.loading);
  const error = useSelector(model, (m) => m.error);

  return (
    <div className={styles.page}>
      <AppBar title={stickyTitle ?? title} />
      <div className={styles.body}>
        <div ref={host} className={styles.layer} data-testid="web-view" />
        {error && (
          <div className={styles.cover} data-testid="web-error">
            <ErrorView onRetry={() => void state.reload()} />
          </div>
        )}
        {loading && (
          <div className={styles.cover} data-testid="web-loading">
            <LoadingView />
          </div>
        )}
        <DebugTools state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
}

/**
 * Back and forward need both history and a finished load, while reload needs only the latter.
 * During a load the history flags may still describe the page before, so `loading` overrules them.
 */
function BottomBar({ state }: { state: WebPageState }) {
  const model = WebPageModelProvider.useModel();
  const loading = useSelector(model, (m) => m.loading);
  const canGoBack = useSelector(model, (m) => m.canGoBack);
  const canGoForward = useSelector(model, (m) => m.canGoForward);
  // In right-to-left text, back and forward point the other way, so their arrows are mirrored; the
  // reload icon is left as it is.
  const rtl = useTextDirection() === 'rtl';
  return (
    <nav className={styles.bottomBar} aria-label="网页导航">
      <BarButton
        label="后退"
        icon="arrowBack"
        mirrored={rtl}
        enabled={!loading && canGoBack}
        onPress={() => state.back()}
      />
      <BarButton
        label="前进"
        icon="arrowForward"
        mirrored={rtl}
        enabled={!loading && canGoForward}
        onPress={() => state.forward()}
      />
      <BarButton
        label="重新加载"
        icon="refresh"
        enabled={!loading}
        onPress={() => state.reload()}
      />
    </nav>
  );
}

/**
 * The colour follows `enabled` explicitly because the icon is given its own colour and would not
 * take on a disabled look from the button.
 */
function BarButton(props: {
  label: string;
  icon: MaterialIconName;
  mirrored?: boolean;
  enabled: boolean;
  onPress: () => Promise<void>;
}) {
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={() => void props.onPress()}
    >
      <MaterialIcon
        icon={props.icon}
        size={24}
        mirrored={props.mirrored}
        color={
          props.enabled ? 'var(--color-text-primary, #333333)' : 'var(--color-text-hint, #999999)'
        }
      />
    </button>
  );
}

/** The debugging actions, while the test shortcut's switch is on; they print to the platform log. */
function DebugTools({ state }: { state: WebPageState }) {
  const settings = useTestSettings();
  // An absent setting counts as off. Selecting the value makes the tools come and go as soon as
  // the setting changes, with no reload of the page.
  const on = useSelector(settings, (s) => s.showTestShortcut === true);
  if (!on) return null;
  const item = (label: string, onTap: () => Promise<void>): SpeedDialItem => ({
    label,
    color: accent,
    backgroundColor: 'var(--color-white, #ffffff)',
    labelStyle: { color: accent, fontSize: 16 },
    // The dial expects a handler without a result, so the promise is dropped. Both actions catch a
    // failing script themselves and print the reason.
    onTap: () => void onTap(),
  });
  return (
    <div className={styles.tools} data-testid="web-tools">
      <SpeedDial
        items={[
          item('Cookies', () => state.printCookies()),
          item('User Agent', () => state.printUserAgent()),
        ]}
      />
    </div>
  );
}
