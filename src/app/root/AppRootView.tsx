import { useLayoutEffect, useState } from 'react';

import { appColorVariables } from '../../components/theme/cssVariables';
import { localeTag } from '../../models/AppConfig';
import { platform } from '../../platform/Platform';
import { appColors, appConfig } from '../../services/appGlobals';
import { AppInfoService } from '../../services/AppInfoService';
import { EnvironmentModel } from '../../state/EnvironmentModel';
import { environmentStorage } from '../../state/environmentStorage';
import {
  EnvironmentModelProvider,
  TestSettingsProvider,
  useEnvironmentModel,
} from '../../state/providers';
import { TestSettings } from '../../state/TestSettings';
import { useSelector } from '../../utils/useListenable';

import './global.css';
import { AppScope } from './AppScope';

/** The view start-up runs: the models that outlive an environment switch, and the app tree keyed by it. */
export function AppRootView() {
  useLayoutEffect(() => {
    const ui = platform().ui;
    ui.setCssVariables(appColorVariables(appColors()));
    ui.setDocumentLanguage(localeTag(appConfig().locale), appConfig().textDirection);
  }, []);
  return (
    <TestSettingsProvider.Provider create={() => new TestSettings()}>
      <EnvironmentModelProvider.Provider create={() => new EnvironmentModel(environmentStorage)}>
        <AppTree />
      </EnvironmentModelProvider.Provider>
    </TestSettingsProvider.Provider>
  );
}

function AppTree() {
  const environment = useEnvironmentModel();
  const treeKey = useSelector(environment, (e) => e.appTreeKey);
  // The address names a route only for the first tree; after a switch the app starts again at home.
  const [first] = useState(() => ({
    treeKey,
    location: platform().browserHistory.initialLocation(),
  }));
  return (
    <>
      <AppScope key={treeKey} initialLocation={treeKey === first.treeKey ? first.location : null} />
      {/* Tells the browser journeys that start-up has finished, and with which installation. */}
      <span hidden data-testid="startup-done" data-uuid={AppInfoService.uuid ?? ''} />
    </>
  );
}
