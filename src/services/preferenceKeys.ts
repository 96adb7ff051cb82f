/** Every key the app keeps in its preferences, in one place for the code and its test fixtures. */
export const preferenceKeys = {
  /** The agreement dialog was accepted. */
  isAgreed: 'app.is_agreed',
  /** Absent or true until the first start has run to the end. */
  isFirstStart: 'app.is_first_start',
  /** The installation has been reported to the server. */
  isReported: 'advertising_id_info.is_reported',
  uuid: 'env.uuid',
  channelId: 'env.channel_id',
  deviceId: 'env.device_Id',
  mac: 'env.mac',
  /** The server environment chosen on the test page, as {"name", "api_url"}. */
  server: 'server',
  showPerformanceOverlay: 'test.settings.show_performance_overlay',
  showTestShortcut: 'test.settings.show_test_shortcut',
} as const;

/** The flag of an analytics event reported only once per installation. */
export const onceFlagKey = (name: string) => `analytics.${name}`;
