/*
 * Mounts what belongs to one environment: the shortcut setting, the current-route model, the toast
 * host and the app view, nested so that the view can reach the models around it. `AppTree` keys
 * this component by environment, so a switch unmounts the whole subtree and creates its models
 * again, while the test settings and the environment model above it stay.
 */
import { useEffect } from 'react';

import { ToastHost } from '../../components/ToastHost';
import type { TransitionDurations } from '../../navigation/NavigatorState';
import { useServices } from '../../services/ServicesProvider';
import { CurrentRouteModel } from '../../state/CurrentRouteModel';
import { CurrentRouteModelProvider, TestShortcutSettingProvider } from '../../state/providers';
import { TestShortcutSetting } from '../../state/TestSettings';

import { AppView } from './AppView';

/** Everything that an environment switch throws away and builds anew. */
export function AppScope({
  initialLocation = null,
  transitionDurations,
}: {
  /**
   * Null opens the navigator on home alone.
   */
  initialLocation?: string | null;
  transitionDurations?: TransitionDurations;
}) {
  const { userService, config } = useServices();
  // The tree's user service goes with the tree.
  useEffect(() => () => userService.dispose(), [userService]);
  return (
    <TestShortcutSettingProvider.Provider create={() => new TestShortcutSetting()}>
      <CurrentRouteModelProvider.Provider create={() => new CurrentRouteModel()}>
        <ToastHost offset={30} textDirection={config.textDirection} animationDuration={250}>
          <AppView initialLocation={initialLocation} transitionDurations={transitionDurations} />
        </ToastHost>
      </CurrentRouteModelProvider.Provider>
    </TestShortcutSettingProvider.Provider>
  );
}
