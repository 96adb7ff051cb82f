/*
 * Lays out the developer page as a column of blocks, each built from `TestPageRow` and fed by the
 * app's shared services and models. Rows that change something call a model or service and then
 * follow its state: the switch and the drop-down re-render through their listenables, while
 * sign-out gets its busy state from `AsyncActionButton`. The device and app blocks only read
 * records that `appInfoService` already holds, and leave themselves out when a record they need is
 * absent. The self-check rows compute a value on tap and show it as a toast.
 */
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBar } from '../../components/AppBar';
import { AsyncActionButton } from '../../components/AsyncActionButton';
import type { ServerEnvironment } from '../../models/ServerEnvironment';
import { TokenInfo } from '../../models/TokenInfo';
import { useServices } from '../../services/ServicesProvider';
import { useEnvironmentModel, useTestSettings } from '../../state/providers';
import { useListenable, useSelector } from '../../utils/useListenable';

import { Switch } from './Switch';
import styles from './TestPage.module.css';
import { TestPageRow } from './TestPageRow';

/** For developers and testers: switches, the server environment, device and app facts, sign-out, self-checks. */
export function TestPage() {
  // Used by the self-check rows. `TestPage.name` is the function's name at run time, so a build
  // that renames functions changes the toast, and `toJson` is called for real, so its toast shows
  // the keys actually produced.
  const { toast } = useServices();
  return (
    <div className={styles.page}>
      <AppBar title="测试" height={48} />
      <main className={styles.content}>
        <div className={styles.block}>
          <PerformanceOverlayRow />
        </div>
        <div className={styles.block}>
          <EnvironmentRow />
        </div>
        <DeviceInfoBlock />
        <AppInfoBlock />
        <div className={styles.block}>
          <SignOutRow />
        </div>
        <div className={styles.block}>
          <TestPageRow title="Obfuscate" />
          <TestPageRow title="class - TestPage" onTap={() => toast.show(TestPage.name)} />
          <TestPageRow
            title="method - toJson - keep"
            onTap={() => toast.show(JSON.stringify(new TokenInfo('abc', 0).toJson()))}
          />
        </div>
        <div className={styles.bottomInset} />
      </main>
    </div>
  );
}

/** Opens the test page; it takes no arguments. */

function PerformanceOverlayRow() {
  const settings = useTestSettings();
  // The setting may be absent; comparing with `true` makes that read as off and gives the checkbox
  // a boolean in every case.
  const on = useSelector(settings, (s) => s.showPerformanceOverlay === true);
  return (
    <TestPageRow
      title="性能监控"
      trailing={
        <Switch
          label="性能监控"
          value={on}
          onChange={() => void settings.setShowPerformanceOverlay(!on)}
        />
      }
    />
  );
}

function EnvironmentRow() {
  // Subscribes to the whole model, so a switch of environment from anywhere re-renders the row
  // with the new selection.
  const model = useListenable(useEnvironmentModel());
  const environments = useServices().config.environments;
  // Name and address must both match: an environment with a listed name but another address does
  // not count as the listed one.
  const isCurrent = (env: ServerEnvironment) =>
    env.name === model.current.name && env.api_url === model.current.api_url;
  // Is -1 when the current environment is not in the configured list. The select then shows an
  // extra entry with the current name, instead of wrongly displaying a listed environment as
  // selected; the entry goes once a listed one is current.
  const index = environments.findIndex(isCurrent);
  return (
    <TestPageRow
      title="API环境"
      trailing={
        <select
          aria-label="API环境"
          className={styles.dropDown}
          value={index >= 0 ? String(index) : ''}
          onChange={(e) => {
            // Option values are list positions as text, so "1" picks `environments[1]`. A position
            // outside the list gives undefined, and nothing is switched.
            const env = environments[Number(e.target.value)];
            if (env) void model.switchTo(env);
          }}
        >
          {index < 0 && <option value="">{model.current.name}</option>}
          {environments.map((env, i) => (
            <option
              key={env.name}
              value={String(i)}
              className={isCurrent(env) ? styles.currentOption : styles.option}
            >
              {env.name}
            </option>
          ))}
        </select>
      }
    />
  );
}

/** A header row, a divider and, when there are any, the lines in a box. */
function InfoBlock({ title, lines }: { title: string; lines: string[] | null }) {
  // A null `lines` leaves out the box but keeps the header and the divider. Each line's text is
  // also its React key, so the lines of one block have to differ.
  return (
    <div className={styles.block}>
      <TestPageRow title={title} />
      <div className={styles.dividerRow}>
        <div className={styles.divider} />
      </div>
      {lines && (
        <div className={styles.infoBox}>
          {lines.map((line) => (
            <div key={line} className={styles.infoLine}>
              {line}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function DeviceInfoBlock() {
  // The system name decides which record is read and how it is worded.
  const { platform, appInfoService } = useServices();
  const system = platform.runtimeInfo.systemName();
  if (system === 'android') {
    const info = appInfoService.androidInfo;
    // Without the record the whole block goes, header included, unlike the last case below, which
    // keeps the header. A missing `androidId` drops only its value: the label stays with nothing
    // after it.
    if (!info) return null;
    return (
      <InfoBlock
        title="设备信息"
        lines={[
          `Model: ${info.manufacturer} ${info.model}`,
          `System: Android ${info.version.release}(${info.version.sdkInt})`,
          `AndroidId: ${info.androidId ?? ''}`,
          `SupportedAbis: ${info.supportedAbis.join(',')}`,
          `isPhysicalDevice: ${info.isPhysicalDevice}`,
        ]}
      />
    );
  }
  if (system === 'ios') {
    const info = appInfoService.iosInfo;
    if (!info) return null;
    return (
      <InfoBlock
        title="设备信息"
        lines={[
          `Model: ${info.utsnameMachine}`,
          `System: ${info.systemName} ${info.systemVersion}`,
          `IdentifierForVendor: ${info.identifierForVendor ?? ''}`,
          `isPhysicalDevice: ${info.isPhysicalDevice}`,
        ]}
      />
    );
  }
  // Other systems, the web among them, have no lines to show: only the header and the divider
  // appear.
  return <InfoBlock title="设备信息" lines={null} />;
}

function AppInfoBlock() {
  const { platform, appInfoService } = useServices();
  const info = appInfoService.packageInfo;
  // A browser's package record is the build's own, nothing the system reported.
  if (platform.runtimeInfo.systemName() === 'web' || !info) return null;
  // Version and build number are joined by a plus sign: "1.2.3" and "45" give "Version: 1.2.3+45".
  return (
    <InfoBlock
      title="应用信息"
      lines={[
        `AppName: ${info.appName}`,
        `PackageName: ${info.packageName}`,
        `Version: ${info.version}+${info.buildNumber}`,
      ]}
    />
  );
}

/**
 * The button wrapper hands over a busy flag and a tap handler. When the handler is absent, the row
 * gets no `onTap` and becomes a plain `div`, which cannot be tapped at all; otherwise it is a real
 * button.
 */
function SignOutRow() {
  const { userService } = useServices();
  return (
    <AsyncActionButton
      action={() => userService.signOut()}
      builder={(busy, onPressed) => (
        <TestPageRow
          title={
            busy ? (
              <span className={styles.busy}>
                <ActivityIndicator radius={8.5} />
              </span>
            ) : (
              '退出登录'
            )
          }
          onTap={onPressed ? () => void onPressed() : undefined}
        />
      )}
    />
  );
}
