import type { AppColors } from '../models/AppColors';
import type { AppConfig } from '../models/AppConfig';
import type { Platform } from '../platform/Platform';

import type { Analytics } from './Analytics';
import type { ServerApi } from './api/ServerApi';
import type { ApiClient } from './ApiClient';
import type { AppInfoService } from './AppInfoService';
import type { HttpService } from './http/HttpService';
import type { ImageFileService } from './image/ImageFileService';
import type { ImageCacheSettings } from './imageCacheLimits';
import type { RecordService } from './RecordService';
import type { ErrorReporter } from './reportError';
import type { ResultActions } from './ResultActions';
import type { ServerEnvironments } from './ServerEnvironments';
import type { Session } from './Session';
import type { SharedPref } from './SharedPref';
import type { SocialSignIn } from './SocialSignIn';
import type { Toast } from './toast';
import type { TokenManager } from './TokenManager';
import type { UserService } from './UserService';

/**
 * The app's services, built once by the composition root: the installation's own (platform,
 * preferences, token, app information, analytics, toast, error reporting) for the whole run, and
 * those of the sign-in session built anew with every environment the app switches to.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly colors: AppColors;
  readonly errorReporter: ErrorReporter;
  readonly toast: Toast;
  readonly sharedPref: SharedPref;
  readonly tokenManager: TokenManager;
  readonly appInfoService: AppInfoService;
  readonly analytics: Analytics;
  readonly imageCache: ImageCacheSettings;
  readonly serverEnvironments: ServerEnvironments;
  readonly socialSignIn: SocialSignIn;
  readonly session: Session;
  readonly httpService: HttpService;
  readonly apiClient: ApiClient;
  readonly serverApi: ServerApi;
  /** Made on first use, so that it starts only once the token store has been read. */
  readonly userService: UserService;
  readonly recordService: RecordService;
  readonly resultActions: ResultActions;
  readonly imageFileService: ImageFileService;
}
