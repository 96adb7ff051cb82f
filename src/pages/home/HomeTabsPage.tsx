/*
 * Draws the app's first page and runs its start-up. The lifecycle listener and the preparation are
 * set up in effects, while the start-up itself is the first-frame callback; until the shared
 * actions report that they have started, a placeholder stands in for the tabs. Afterwards the tab
 * bar and the page view share one page controller: a tap moves the controller, and the bar's
 * highlight is read back from it. Tracking runs beside this in a queue, and its failures are
 * reported without stopping anything.
 */
import { useEffect, useState } from 'react';

import { AssetImage } from '../../components/AssetImage';
import { FirstFrameCallbackView } from '../../components/FirstFrameCallbackView';
import { LaunchPlaceholderView } from '../../components/LaunchPlaceholderView';
import { useNavigator } from '../../navigation/context';
import type { LazyPage } from '../../navigation/lazyPage';
import { routes } from '../../navigation/routes';
import { PageController } from '../../navigation/tracking/PageController';
import { TrackedPageView, type TabItem } from '../../navigation/tracking/TrackedPageView';
import { useServices } from '../../services/ServicesProvider';
import type { AppActions } from '../../state/AppActions';
import { useAppActions, useTestSettings, useTestShortcutSetting } from '../../state/providers';
import { SerialQueue } from '../../utils/SerialQueue';
import { useSelector } from '../../utils/useListenable';

import styles from './HomeTabsPage.module.css';
import { tabPages } from './tabPages';

/**
 * A tab as the page view needs it, extended by what the bar draws and by the two events a tap
 * sends.
 */
interface HomeTab extends TabItem {
  readonly builder: LazyPage;
  label: string;
  icon: string;
  onceEvent: string;
  event: string;
}

/**
 * The key picks both the route name and the page loader and is then dropped. The order here is the
 * page index: 0 for 'general', 1 for 'accurate', 2 for 'profile'.
 */
export const homeTabs: readonly HomeTab[] = (
  [
    { key: 'general', label: '通用', icon: 'universal', onceEvent: '首次点通用', event: '点通用' },
    { key: 'accurate', label: '精准', icon: 'accurate', onceEvent: '首次点精准', event: '点精准' },
    { key: 'profile', label: '我的', icon: 'profile', onceEvent: '首次点我的', event: '点我的' },
  ] as const
).map(({ key, ...tab }) => ({ ...tab, name: routes[key].name, builder: tabPages[key] }));

type TrackPair = (onceEvent: string, event: string) => void;

/** The once-only event first, then the every-time one; analytics never holds up the app. */
function usePairTracking(reportFailure: (error: unknown) => void): TrackPair {
  const { analytics } = useServices();
  // Pairs go out one after another, so quick taps are reported in the order they were made.
  const [queue] = useState(() => new SerialQueue());
  return (onceEvent, event) =>
    void queue.run(async () => {
      // Each call catches its own failure, so a failed once-only event doesn't keep the plain one
      // from being sent.
      await analytics.trackOnce(onceEvent).catch(reportFailure);
      await analytics.trackEvent(event).catch(reportFailure);
    });
}

/** The first page: the launch placeholder until the start-up actions are done, then the three tabs. */
export function HomeTabsPage() {
  const actions = useAppActions();
  const navigator = useNavigator();
  const testSettings = useTestSettings();
  const testShortcutSetting = useTestShortcutSetting();
  const { userService, errorReporter, platform } = useServices();
  const { appLifecycle } = platform;
  // Made once and kept in state, so each render works with the same reporter.
  const [reportFailure] = useState(() => errorReporter.reporterFor('home page'));
  const trackPair = usePairTracking(reportFailure);
  const started = useSelector(actions, (a) => a.started);

  // The value addListener returns becomes the effect's cleanup.
  useEffect(
    () => appLifecycle.addListener((state) => actions.onAppLifecycleChanged(state)),
    [actions, appLifecycle],
  );
  // A failed preload is ignored here: it only gives the code a head start and must not stop the
  // preparation that follows.
  useEffect(() => {
    // The document fetched the first tab's code; it runs while the first frame is drawn.
    homeTabs[0].builder.preload().catch(() => {});
    actions.prepareStartup();
  }, [actions]);

  // Queues the start events first, then starts the app without waiting for them. The tabs appear
  // when `started` changes, not when this promise resolves.
  const start = () => {
    trackPair('首次启动', '启动应用');
    actions
      .onStartup({ navigator, testSettings, testShortcutSetting, userService })
      .catch(reportFailure);
  };

  return (
    <FirstFrameCallbackView callback={start}>
      {started ? <HomeTabs actions={actions} trackPair={trackPair} /> : <LaunchPlaceholderView />}
    </FirstFrameCallbackView>
  );
}

function HomeTabs({ actions, trackPair }: { actions: AppActions; trackPair: TrackPair }) {
  // A controller of its own is made only if the actions have none at the first render; it starts
  // at page 0.
  const [ownController] = useState(() =>
    actions.homePageController ? null : new PageController(0),
  );
  // Disposes only the controller made here. One that comes from the actions is not this
  // component's to end.
  useEffect(() => () => ownController?.dispose(), [ownController]);
  const controller = actions.homePageController ?? ownController!;
  return (
    <div className={styles.page}>
      <TrackedPageView tabs={homeTabs} controller={controller} />
      <TabBar controller={controller} trackPair={trackPair} />
    </div>
  );
}

function TabBar({ controller, trackPair }: { controller: PageController; trackPair: TrackPair }) {
  // The page can be fractional while the view moves, and rounding picks the nearer tab: 0.4 keeps
  // the first selected, 0.6 selects the second. The bar re-renders only when the rounded number
  // changes.
  const selected = useSelector(controller, (c) => Math.round(c.page));
  const tap = (index: number) => {
    const tab = homeTabs[index];
    // Tracked on each tap, including a tap on the tab already selected.
    trackPair(tab.onceEvent, tab.event);
    controller.jumpToPage(index);
  };
  return (
    <nav className={styles.tabBar}>
      {homeTabs.map((tab, i) => (
        <button
          key={tab.name}
          type="button"
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => tap(i)}
        >
          <AssetImage
            path={`images/home/ic_${tab.icon}_${i === selected ? 'selected' : 'normal'}.png`}
            width={30}
            height={30}
          />
          <span>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
