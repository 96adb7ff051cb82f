/*
 * Wires the app's services together and decides which of them survive a change of server.
 * createAppServices builds the long-lived ones from the platform and the config, then hands them
 * to withNewSession, which adds a fresh session and everything that depends on it.
 * servicesForNewEnvironment takes the long-lived ones out of an existing set and goes through
 * withNewSession again, so both paths end in the same wiring. The environment choice, the
 * preferences and the token manager are therefore the same objects before and after a switch.
 */
import { AppColors } from '../models/AppColors';
import type { AppConfig } from '../models/AppConfig';
import type { Platform } from '../platform/Platform';
import { Analytics } from '../services/Analytics';
import { ServerApi } from '../services/api/ServerApi';
import { ApiClient } from '../services/ApiClient';
import { AppInfoService } from '../services/AppInfoService';
import type { AppServices } from '../services/AppServices';
import { isConnected } from '../services/http/connectivityCheck';
import { HttpService } from '../services/http/HttpService';
import { userAgentText } from '../services/http/userAgentText';
import { ImageFileService } from '../services/image/ImageFileService';
import { ImageCacheSettings } from '../services/imageCacheLimits';
import { RecordService } from '../services/RecordService';
import { ErrorReporter } from '../services/reportError';
import { ResultActions } from '../services/ResultActions';
import { ServerEnvironments } from '../services/ServerEnvironments';
import { Session } from '../services/Session';
import { SharedPref } from '../services/SharedPref';
import { SocialSignIn } from '../services/SocialSignIn';
import { Toast } from '../services/toast';
import { TokenManager } from '../services/TokenManager';
import { UserService, type RetryTiming } from '../services/UserService';

/** The services that live as long as the app runs, whichever server it talks to. */
type InstallationServices = Pick<
  AppServices,
  | 'platform'
  | 'config'
  | 'colors'
  | 'errorReporter'
  | 'toast'
  | 'sharedPref'
  | 'tokenManager'
  | 'appInfoService'
  | 'analytics'
  | 'imageCache'
  | 'serverEnvironments'
  | 'socialSignIn'
>;

export interface AppServicesOptions {
  colors?: AppColors;
  /** The pauses between the user service's retries; the real ones unless given. */
  userRetryTiming?: RetryTiming;
}

/** Builds the app's services over `platform`; start-up then loads what they read. */
export function createAppServices(
  platform: Platform,
  config: AppConfig,
  options: AppServicesOptions = {},
): AppServices {
  // These three come first because the services below take them as constructor arguments; sharing
  // one instance of each keeps them all on the same state.
  const errorReporter = new ErrorReporter(platform.log);
  const sharedPref = new SharedPref(platform.preferences);
  const appInfoService = new AppInfoService(platform, sharedPref);
  const installation: InstallationServices = {
    platform,
    config,
    colors: options.colors ?? AppColors,
    errorReporter,
    toast: new Toast(errorReporter),
    sharedPref,
    tokenManager: new TokenManager(platform.tokenStore),
    appInfoService,
    analytics: new Analytics(
      platform.analytics,
      platform.oaid,
      appInfoService,
      sharedPref,
      config.analytics,
    ),
    imageCache: new ImageCacheSettings(),
    serverEnvironments: new ServerEnvironments(sharedPref, config.environment),
    socialSignIn: new SocialSignIn(platform, config.weChat.appId),
  };
  return withNewSession(installation, options.userRetryTiming);
}

/**
 * The services for the app tree an environment switch builds: the installation's services carry
 * over, the session and everything that calls the server are new.
 */
export function servicesForNewEnvironment(previous: AppServices): AppServices {
  // Picked by name rather than spread: a spread would read the `userService` getter and so build a
  // user service for the session being left behind. A service added to InstallationServices has to
  // be added to both lists here, and the type of withNewSession's parameter rejects a list that
  // lacks it.
  const {
    platform,
    config,
    colors,
    errorReporter,
    toast,
    sharedPref,
    tokenManager,
    appInfoService,
    analytics,
    imageCache,
    serverEnvironments,
    socialSignIn,
  } = previous;
  return withNewSession({
    platform,
    config,
    colors,
    errorReporter,
    toast,
    sharedPref,
    tokenManager,
    appInfoService,
    analytics,
    imageCache,
    serverEnvironments,
    socialSignIn,
  });
}

function withNewSession(base: InstallationServices, userRetryTiming?: RetryTiming): AppServices {
  const { platform, tokenManager, appInfoService, errorReporter, toast } = base;
  // The API client and the user service must get this same object, so that both see one sign-in
  // state. A service that holds a session belongs in this function, not among the installation's
  // services, or it would keep the old session after a switch.
  const session = new Session();
  const httpService = new HttpService({
    transport: platform.httpTransport,
    // Passed as functions so that the HTTP service gets the values of the moment it asks. App info
    // is loaded only after the services are built, so a text made here could lack it.
    userAgent: () => userAgentText(platform.runtimeInfo, appInfoService),
    isConnected: () => isConnected(platform.connectivity),
    print: (line) => platform.log.print(line),
  });
  const apiClient = new ApiClient({
    httpService,
    tokenManager,
    session,
    serverEnvironments: base.serverEnvironments,
    config: base.config,
    appInfo: appInfoService,
    runtimeInfo: platform.runtimeInfo,
    advertisingId: platform.advertisingId,
  });
  const serverApi = new ServerApi(apiClient, platform.files);
  // Kept outside the returned object so that the getter below can remember the instance between
  // reads.
  let userService: UserService | null = null;
  return {
    ...base,
    session,
    httpService,
    apiClient,
    serverApi,
    // Built on the first read, and the same instance is returned from then on. Spreading or
    // destructuring the returned object counts as a read: it creates the service, and the copy
    // holds it as a plain property.
    get userService() {
      userService ??= new UserService(
        { serverApi, session, tokenManager, errorReporter },
        userRetryTiming,
      );
      return userService;
    },
    recordService: new RecordService(serverApi),
    resultActions: new ResultActions({
      serverApi,
      toast,
      clipboard: platform.clipboard,
      shareSheet: platform.shareSheet,
      log: platform.log,
    }),
    imageFileService: new ImageFileService(platform, appInfoService, base.imageCache),
  };
}
