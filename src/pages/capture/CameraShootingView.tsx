import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { AssetImage } from '../../components/AssetImage';
import { AsyncButton } from '../../components/AsyncButton';
import { useElementSize } from '../../components/useElementSize';
import { CornerShape } from '../../models/recognition/CornerShape';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useAppViewState } from '../../navigation/appViewState';
import { useNavigator, useRoute } from '../../navigation/context';
import type { RouteAware } from '../../navigation/RouteObserver';
import { routes } from '../../navigation/routes';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
} from '../../platform/camera/types';
import { useServices } from '../../services/ServicesProvider';
import { classifyRouteArguments } from '../imageEditor/classifyRouteArguments';

import { CameraPreviewView } from './CameraPreviewView';
import styles from './CameraShootingView.module.css';
import { useCaptureFailureReport } from './CaptureButton';
import { CategoryTabBar } from './CategoryTabBar';
import { openGallery } from './openGallery';

export interface CameraShootingViewProps {
  /** At least one; the first is selected at start. */
  categories: readonly RecognitionCategory[];
  camera: CameraDescription;
  /** Shown while the camera is not active and while the preview is not ready. */
  placeholderBuilder?: (() => ReactNode) | null;
  /** False while the view sits on a page of a page view that is not shown: the camera is let go. */
  shown?: boolean;
}

/**
 * The live camera of a capture tab. The camera is held only while the route is the visible top
 * route and the app is in front; otherwise the preview leaves the tree, which releases it.
 */
export function CameraShootingView({
  categories,
  camera,
  placeholderBuilder,
  shown = true,
}: CameraShootingViewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { routeObserver } = useAppViewState();
  const services = useServices();
  const { userService, analytics } = services;
  const { appLifecycle } = services.platform;
  const reportCaptureFailure = useCaptureFailureReport();
  const [routeActive, setRouteActive] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const controller = useRef<CameraController | null>(null);
  const active = routeActive && shown;
  if (!active) controller.current = null;

  // Subscribed before the first paint, so that a visible route's camera and buttons are in the
  // same frame as the view rather than one frame later.
  useLayoutEffect(() => {
    const show = () => setRouteActive(true);
    const hide = () => {
      controller.current = null;
      setRouteActive(false);
    };
    const aware: RouteAware = {
      // Subscribing counts as the push; a route opened underneath another is not visible yet.
      didPush: () => (!route || route.isCurrent ? show() : undefined),
      didPopNext: show,
      didPushNext: hide,
      didPop: hide,
    };
    if (route) routeObserver.subscribe(aware, route);
    else show();
    const offLifecycle = appLifecycle.addListener((state) => {
      if (route && !navigator.isCurrent(route)) return;
      if (state === 'resumed') show();
      else if (state === 'inactive') hide();
    });
    return () => {
      routeObserver.unsubscribe(aware);
      offLifecycle();
    };
  }, [navigator, route, routeObserver, appLifecycle]);

  const category = categories[selectedIndex] ?? categories[0];

  const shoot = async () => {
    analytics.trackOnce('首次拍照').catch(reportCaptureFailure);
    const current = controller.current;
    if (!current) return;
    // The category of the moment the shutter was pressed.
    const chosen = category;
    let path: string;
    try {
      path = (await current.takePicture()).path;
    } catch (error) {
      if (error instanceof CameraException) return;
      throw error;
    }
    void routes.imageEditor.open(navigator, classifyRouteArguments(chosen, path));
  };

  const openRecords = () => {
    if (userService.isSignedIn) void routes.record.open(navigator, {});
    else void routes.signIn.open(navigator);
  };

  const placeholder = placeholderBuilder?.() ?? null;
  return (
    <div className={styles.view} data-testid="camera-shooting-view">
      {active ? (
        <>
          <CameraPreviewView
            camera={camera}
            onCreated={(created) => {
              controller.current = created;
            }}
            placeholderBuilder={placeholderBuilder ?? undefined}
          />
          <Viewfinder category={category} />
          <SideSwitch key={category.key} category={category} />
          <div className={styles.controls} style={{ bottom: categories.length > 1 ? 70 : 38 }}>
            <div className={styles.side}>
              <button
                type="button"
                className={styles.imageButton}
                aria-label="识别记录"
                onClick={openRecords}
              >
                <AssetImage path="images/common/ic_record.png" />
              </button>
            </div>
            <AsyncButton
              action={shoot}
              className={styles.shutter}
              label="拍照"
              onFailure={reportCaptureFailure}
            >
              <span className={styles.shutterDot} />
            </AsyncButton>
            <div className={styles.side}>
              <AsyncButton
                action={() =>
                  openGallery(
                    services,
                    navigator,
                    category,
                    () => !route || navigator.isCurrent(route),
                  )
                }
                className={styles.imageButton}
                label="相册"
                onFailure={reportCaptureFailure}
              >
                <AssetImage path="images/common/ic_gallery.png" />
              </AsyncButton>
            </div>
          </div>
        </>
      ) : (
        placeholder
      )}
      <CategoryTabBar
        categories={categories}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </div>
  );
}

/** The frame shaped for the category, with its pulsing hint below. */
function Viewfinder({ category }: { category: RecognitionCategory }) {
  const layer = useRef<HTMLDivElement>(null);
  const size = useElementSize(layer);
  const w = size?.width ?? 0;
  const square = category.cornerShape === CornerShape.square;
  const frameWidth = Math.max(0, square ? w / 2 : w - 80);
  const frameHeight = square ? frameWidth : (frameWidth * 5) / 8;
  const hint = <span className={styles.hintText}>{category.hint}</span>;
  return (
    <div ref={layer} className={styles.viewfinderLayer}>
      <div className={styles.viewfinder}>
        <div className={`${styles.hint} ${styles.hintSpacer}`} aria-hidden>
          {hint}
        </div>
        <div
          className={styles.frame}
          style={{ width: frameWidth, height: frameHeight }}
          data-testid="viewfinder-frame"
          data-shape={square ? 'square' : 'rectangle'}
        >
          {(['nw', 'ne', 'sw', 'se'] as const).map((corner) => (
            <span key={corner} className={`${styles.corner} ${styles[corner]}`} />
          ))}
          <div className={`${styles.hint} ${styles.pulsing}`}>{hint}</div>
        </div>
      </div>
    </div>
  );
}

/** Names the other side or page of a card; only shown, the photograph does not carry it. */
function SideSwitch({ category }: { category: RecognitionCategory }) {
  const [selection, setSelection] = useState(0);
  const sides = category.sides;
  if (!sides || sides.length === 0) return null;
  return (
    <div className={styles.switchRow}>
      <button
        type="button"
        className={styles.switch}
        onClick={() => setSelection((s) => (s === 0 ? 1 : 0))}
      >
        <AssetImage path="images/common/ic_switch.png" />
        <span className={styles.switchGap} />
        {`切换到${sides[selection]?.label ?? ''}`}
      </button>
    </div>
  );
}
