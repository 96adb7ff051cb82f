/*
 * Stands in for the live camera with a message, a permission button when access is missing, and a
 * button that picks a picture instead. The permission button goes through the shared app actions
 * and adds a toast only for a refusal the page cannot undo. The picker button passes the category
 * chosen in the bar to openGallery, so picking works whether or not a camera exists.
 */
import { useState } from 'react';

import { AssetImage } from '../../components/AssetImage';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useNavigator, useRoute } from '../../navigation/context';
import { Permission } from '../../platform/permissions/types';
import type { AppServices } from '../../services/AppServices';
import { useServices } from '../../services/ServicesProvider';
import type { AppActions } from '../../state/AppActions';
import { useAppActions } from '../../state/providers';

import styles from './CameraUnavailableView.module.css';
import { CaptureButton } from './CaptureButton';
import { CategoryTabBar } from './CategoryTabBar';
import { openGallery } from './openGallery';

export interface CameraUnavailableViewProps {
  /** False: the camera permission is missing. True: granted, but no camera was found. */
  permissionGranted: boolean;
  /**
   * Needs at least one entry: the first is selected at start and is handed to the picker without a
   * fallback.
   */
  categories: readonly RecognitionCategory[];
}

/**
 * Asks for the camera again; where only the browser's site settings can grant it, which no page
 * can open, says so.
 */
async function askForCamera(
  { platform, toast }: Pick<AppServices, 'platform' | 'toast'>,
  actions: AppActions,
): Promise<void> {
  // Has to finish before the next line, which reads the outcome from the actions rather than from
  // a return value.
  await actions.openCamera();
  if (actions.cameraGranted) return;
  // The place is compared first, so the status is queried only in a browser. A plain 'denied'
  // shows nothing, since pressing the button can ask again.
  const { permissions } = platform;
  if (
    permissions.settingsPlace === 'browser' &&
    (await permissions.checkPermissionStatus(Permission.camera)) === 'permanentlyDenied'
  )
    toast.show('请在浏览器的网站设置中允许使用相机');
}

/** In place of the camera: why there is none, a way to ask again, and the photo library. */
export function CameraUnavailableView({
  permissionGranted,
  categories,
}: CameraUnavailableViewProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const actions = useAppActions();
  const navigator = useNavigator();
  // May be null, in which case the check given to openGallery answers true. That check is a
  // function, so it tells whether the route is on top when it is called, not when the button was
  // pressed.
  const route = useRoute();
  const services = useServices();

  return (
    <div className={styles.view}>
      <div className={styles.column}>
        {permissionGranted ? (
          <p className={styles.text}>没有发现相机</p>
        ) : (
          <>
            <p className={styles.text}>
              {`${services.appInfoService.appName ?? ''}需要获取相机权限，是否前往设置开启`}
            </p>
            <div className={styles.gap} />
            <CaptureButton action={() => askForCamera(services, actions)}>前往授权</CaptureButton>
            <div className={styles.gap} />
          </>
        )}
        <CaptureButton
          action={() =>
            openGallery(
              services,
              navigator,
              categories[selectedIndex],
              () => !route || navigator.isCurrent(route),
            )
          }
        >
          <AssetImage path="images/common/ic_gallery.png" />
          <span className={styles.labelGap} />
          选择图片
        </CaptureButton>
      </div>
      <CategoryTabBar
        categories={categories}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </div>
  );
}
