import { useEffect } from 'react';

import { useAppActions, useTestSettings, useTestShortcutSetting } from '../../app/models/providers';
import { routeBuilders } from '../../app/routes/routeTable';
import type { PageController } from '../../app/tracking/PageController';
import { TrackedPageView, type TabItem } from '../../app/tracking/TrackedPageView';
import { AssetImage } from '../../components/AssetImage';
import { useSelector } from '../../utils/useListenable';

import styles from './HomeTabsPage.module.css';

const tabs: readonly (TabItem & { label: string; icon: string })[] = [
  { name: '/general', label: '通用', icon: 'universal' },
  { name: '/accurate', label: '精准', icon: 'accurate' },
  { name: '/profile', label: '我的', icon: 'profile' },
].map((tab) => ({ ...tab, builder: routeBuilders.get(tab.name)! }));

/** The first page: the three tabs once the start-up actions have run, a blank page until then. */
export function HomeTabsPage() {
  const actions = useAppActions();
  const testSettings = useTestSettings();
  const testShortcutSetting = useTestShortcutSetting();
  const started = useSelector(actions, (a) => a.started);

  useEffect(() => {
    void actions.onStartup({ testSettings, testShortcutSetting });
  }, [actions, testSettings, testShortcutSetting]);

  if (!started || !actions.homePageController) return <div className={styles.launch} />;
  const controller = actions.homePageController;
  return (
    <div className={styles.page}>
      <TrackedPageView tabs={tabs} controller={controller} />
      <TabBar controller={controller} />
    </div>
  );
}

function TabBar({ controller }: { controller: PageController }) {
  const selected = useSelector(controller, (c) => Math.round(c.page));
  return (
    <nav className={styles.tabBar}>
      {tabs.map((tab, i) => (
        <button
          key={tab.name}
          type="button"
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => controller.jumpToPage(i)}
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
