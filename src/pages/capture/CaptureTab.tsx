import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { AppBar } from '../../components/AppBar';
import { LoadingView } from '../../components/LoadingView';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useRoute } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import type { CameraDescription } from '../../platform/camera/types';
import { useServices } from '../../services/ServicesProvider';
import { useAppActions } from '../../state/providers';
import { useSelector } from '../../utils/useListenable';
import { whenIdle } from '../../utils/whenIdle';

import { CameraShootingView } from './CameraShootingView';
import { CameraUnavailableView } from './CameraUnavailableView';
import styles from './CaptureTab.module.css';
import { prefetchGallery } from './openGallery';

/** The camera view waits this long after the tab's state was made. */
export const cameraDelayMs = 500;

interface CameraState {
  granted: boolean;
  camera: CameraDescription | null;
}

const sameCamera = (a: CameraDescription | null, b: CameraDescription | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.name === b.name &&
    a.lensDirection === b.lensDirection &&
    a.sensorOrientation === b.sensorOrientation);

const sameState = (a: CameraState, b: CameraState) =>
  a.granted === b.granted && sameCamera(a.camera, b.camera);

/** Whether the home page's page view shows this tab; true when the tab is a route of its own. */
function useShownInHome(pageIndex: number): boolean {
  const actions = useAppActions();
  const route = useRoute();
  const pages = route?.settings.name === routes.home.name ? actions.homePageController : null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      pages?.addListener(onChange);
      return () => pages?.removeListener(onChange);
    },
    [pages],
  );
  const read = () => !pages || Math.round(pages.page) === pageIndex;
  return useSyncExternalStore(subscribe, read, read);
}

export interface CaptureTabProps {
  title: string;
  categories: readonly RecognitionCategory[];
  /** Its page in the home page view. */
  pageIndex: number;
}

/** A capture tab: the camera when there is one and it may be used, else the camera-unavailable view. */
export function CaptureTab({ title, categories, pageIndex }: CaptureTabProps) {
  const actions = useAppActions();
  const { granted, camera } = useSelector(
    actions,
    (a): CameraState => ({ granted: a.cameraGranted, camera: a.backCamera }),
    sameState,
  );
  const shown = useShownInHome(pageIndex);
  const { imageFileService } = useServices();
  const [delayDone, setDelayDone] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDelayDone(true), cameraDelayMs);
    // The gallery's code comes with the first screen, once the engine is idle, and before the
    // buttons show, so that the earliest tap on "相册" need not wait for it.
    const cancelPrefetch = whenIdle(prefetchGallery, cameraDelayMs);
    return () => {
      clearTimeout(timer);
      cancelPrefetch();
    };
  }, []);

  // A picture may leave for the upload from here at any moment: the compression's worker is kept
  // warm while the tab is on screen, started once the first screen has settled.
  useEffect(() => {
    if (!shown) return;
    let release: (() => void) | undefined;
    const timer = setTimeout(
      () => (release = imageFileService.keepCompressionWarm()),
      cameraDelayMs * 2,
    );
    return () => {
      clearTimeout(timer);
      release?.();
    };
  }, [shown, imageFileService]);

  if (!granted || !camera)
    return (
      <div className={styles.page}>
        <AppBar title={title} />
        <main className={styles.body}>
          <CameraUnavailableView permissionGranted={granted} categories={categories} />
        </main>
      </div>
    );
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        {delayDone ? (
          <CameraShootingView
            categories={categories}
            camera={camera}
            placeholderBuilder={() => <LoadingView />}
            shown={shown}
          />
        ) : (
          <LoadingView />
        )}
      </main>
    </div>
  );
}
