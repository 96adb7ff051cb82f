import { useLayoutEffect, useState } from 'react';

import { appColorVariables } from '../../components/theme/cssVariables';
import { localeTag } from '../../models/AppConfig';
import type { TransitionDurations } from '../../navigation/NavigatorState';
import { ServicesProvider, useServices } from '../../services/ServicesProvider';
import { EnvironmentModel } from '../../state/EnvironmentModel';
import { createEnvironmentStorage } from '../../state/environmentStorage';
import {
  EnvironmentModelProvider,
  TestSettingsProvider,
  useEnvironmentModel,
} from '../../state/providers';
import { TestSettings } from '../../state/TestSettings';
import { useSelector } from '../../utils/useListenable';

import './global.css';
import { AppScope } from './AppScope';
import { TreeServices } from './treeServices';

export interface AppRootViewProps {
  /** The navigator's durations; the shipped ones unless given. */
  transitionDurations?: TransitionDurations;
}

/** The view start-up runs: the models that outlive an environment switch, and the app tree keyed by it. */
export function AppRootView({ transitionDurations }: AppRootViewProps) {
  const services = useServices();
  const [trees] = useState(() => new TreeServices(services));
  useLayoutEffect(() => {
    const { ui } = services.platform;
    ui.setCssVariables(appColorVariables(services.colors));
    ui.setDocumentLanguage(localeTag(services.config.locale), services.config.textDirection);
  }, [services]);
  return (
    <TestSettingsProvider.Provider create={() => new TestSettings(services.sharedPref)}>
      <EnvironmentModelProvider.Provider
        create={() =>
          new EnvironmentModel(
            createEnvironmentStorage({
              serverEnvironments: services.serverEnvironments,
              tokenManager: services.tokenManager,
              session: () => trees.current.session,
            }),
          )
        }
      >
        <AppTree trees={trees} transitionDurations={transitionDurations} />
      </EnvironmentModelProvider.Provider>
    </TestSettingsProvider.Provider>
  );
}

function AppTree({
  trees,
  transitionDurations,
}: {
  trees: TreeServices;
  transitionDurations?: TransitionDurations;
}) {
  const environment = useEnvironmentModel();
  const treeKey = useSelector(environment, (e) => e.appTreeKey);
  const services = trees.forTree(treeKey);
  // The address names a route only for the first tree; after a switch the app starts again at home.
  const [first] = useState(() => ({
    treeKey,
    location: services.platform.browserHistory.initialLocation(),
  }));
  return (
    <>
      <ServicesProvider services={services}>
        <AppScope
          key={treeKey}
          initialLocation={treeKey === first.treeKey ? first.location : null}
          transitionDurations={transitionDurations}
        />
      </ServicesProvider>
      {/* Tells the browser journeys that start-up has finished, and with which installation. */}
      <span hidden data-testid="startup-done" data-uuid={services.appInfoService.uuid ?? ''} />
    </>
  );
}
