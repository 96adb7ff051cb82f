import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useElementSize } from '../../components/useElementSize';
import type {
  CameraController,
  CameraDescription,
  DeviceOrientation,
} from '../../platform/camera/types';
import { useServices } from '../../services/ServicesProvider';

import styles from './CameraPreviewView.module.css';
import { useCaptureFailureReport } from './CaptureButton';

export interface CameraPreviewViewProps {
  camera: CameraDescription;
  /** Called with the controller once it is ready. */
  onCreated?: (controller: CameraController) => void;
  placeholderBuilder?: () => ReactNode;
}

export function isLandscapeOrientation(orientation: DeviceOrientation): boolean {
  return orientation === 'landscapeLeft' || orientation === 'landscapeRight';
}

export function captureOrientation(controller: CameraController): DeviceOrientation {
  return controller.value.lockedCaptureOrientation ?? controller.value.deviceOrientation;
}

/**
 * The preview laid out at the area's width with its own aspect ratio, then scaled about its centre
 * so that it covers the area's height; what overflows is cut off.
 */
export function previewLayout(
  width: number,
  height: number,
  controller: CameraController,
): { width: number; height: number; scale: number } | null {
  const size = controller.value.previewSize;
  if (!size || !size.width || !size.height || !width) return null;
  const aspect = size.width / size.height;
  const g = isLandscapeOrientation(captureOrientation(controller)) ? aspect : 1 / aspect;
  return { width, height: width / g, scale: (height * g) / width };
}

/** Owns one camera controller for as long as it is in the view tree. */
export function CameraPreviewView({
  camera,
  onCreated,
  placeholderBuilder,
}: CameraPreviewViewProps) {
  const [ready, setReady] = useState<CameraController | null>(null);
  const latestOnCreated = useRef(onCreated);
  latestOnCreated.current = onCreated;
  const { camera: cameras } = useServices().platform;
  const reportFailure = useRef(useCaptureFailureReport());

  useEffect(() => {
    const controller = cameras.createController(camera, {
      resolutionPreset: 'high',
      enableAudio: false,
      imageFormatGroup: 'jpeg',
    });
    let mounted = true;
    const report = reportFailure.current;
    (async () => {
      await controller.initialize();
      if (!mounted) return;
      await controller.lockCaptureOrientation('portraitUp');
      if (!mounted) return;
      latestOnCreated.current?.(controller);
      setReady(controller);
    })().catch((error: unknown) => {
      // A camera that fails to open leaves the placeholder up.
      if (mounted) report(error);
    });
    return () => {
      mounted = false;
      setReady(null);
      void controller.dispose().catch(report);
    };
  }, [camera, cameras]);

  if (!ready || !ready.value.isInitialized) return <>{placeholderBuilder?.() ?? null}</>;
  return <LivePreview controller={ready} />;
}

function LivePreview({ controller }: { controller: CameraController }) {
  const area = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const size = useElementSize(area);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    return controller.attachPreview(element);
  }, [controller]);

  const layout = size ? previewLayout(size.width, size.height, controller) : null;
  return (
    <div ref={area} className={styles.area} data-testid="camera-preview">
      <video
        ref={video}
        className={styles.video}
        autoPlay
        muted
        playsInline
        style={layout ? coverStyle(layout, size!) : { visibility: 'hidden' }}
      />
    </div>
  );
}

// Laid out at its scaled size rather than scaled by a transform: Chromium snaps a transformed
// video's layer to whole pixels first, which can leave the area's black showing along an edge.
function coverStyle(
  layout: { width: number; height: number; scale: number },
  area: { width: number; height: number },
) {
  const width = layout.width * layout.scale;
  const height = layout.height * layout.scale;
  return { width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
}
