import { useState } from 'react';

import { AssetImage } from '../../components/AssetImage';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useNavigator } from '../../navigation/context';
import { AppInfoService } from '../../services/AppInfoService';
import { useAppActions } from '../../state/providers';

import styles from './CameraUnavailableView.module.css';
import { CaptureButton } from './CaptureButton';
import { CategoryTabBar } from './CategoryTabBar';
import { openGallery } from './openGallery';

export interface CameraUnavailableViewProps {
  /** False: the camera permission is missing. True: granted, but no camera was found. */
  permissionGranted: boolean;
  categories: readonly RecognitionCategory[];
}

/** In place of the camera: why there is none, a way to ask again, and the photo library. */
export function CameraUnavailableView({
  permissionGranted,
  categories,
}: CameraUnavailableViewProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const actions = useAppActions();
  const navigator = useNavigator();

  return (
    <div className={styles.view}>
      <div className={styles.column}>
        {permissionGranted ? (
          <p className={styles.text}>没有发现相机</p>
        ) : (
          <>
            <p className={styles.text}>
              {`${AppInfoService.appName ?? ''}需要获取相机权限，是否前往设置开启`}
            </p>
            <div className={styles.gap} />
            <CaptureButton action={() => actions.openCamera()}>前往授权</CaptureButton>
            <div className={styles.gap} />
          </>
        )}
        <CaptureButton action={() => openGallery(navigator, categories[selectedIndex])}>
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
