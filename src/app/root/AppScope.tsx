import { ToastHost } from '../../components/ToastHost';
import { appConfig } from '../../services/appGlobals';
import { UserService } from '../../services/UserService';
import { CurrentRouteModel } from '../../state/CurrentRouteModel';
import {
  CurrentRouteModelProvider,
  TestShortcutSettingProvider,
  UserServiceProvider,
} from '../../state/providers';
import { TestShortcutSetting } from '../../state/TestSettings';

import { AppView } from './AppView';

/** Everything that an environment switch throws away and builds anew. */
export function AppScope({ initialLocation = null }: { initialLocation?: string | null }) {
  return (
    <UserServiceProvider.Provider create={() => new UserService()}>
      <TestShortcutSettingProvider.Provider create={() => new TestShortcutSetting()}>
        <CurrentRouteModelProvider.Provider create={() => new CurrentRouteModel()}>
          <ToastHost offset={30} textDirection={appConfig().textDirection} animationDuration={250}>
            <AppView initialLocation={initialLocation} />
          </ToastHost>
        </CurrentRouteModelProvider.Provider>
      </TestShortcutSettingProvider.Provider>
    </UserServiceProvider.Provider>
  );
}
