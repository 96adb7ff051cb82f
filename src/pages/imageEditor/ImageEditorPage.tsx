import { useEffect, useRef, useState } from 'react';
import { v1 as uuidv1 } from 'uuid';

import { AppBar } from '../../components/AppBar';
import { checkPixelLimit, pictureHeaderSize } from '../../lib/pictureHeader';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useNavigator, useRoute } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import type { PreparedPicture } from '../../platform/imageEditor/types';
import type { Platform } from '../../platform/Platform';
import type { AppServices } from '../../services/AppServices';
import { uploadTargetSize } from '../../services/image/ImageFileService';
import { useServices } from '../../services/ServicesProvider';
import { CrossTickBar } from '../shared/CrossTickBar';

import { classifyRouteArguments } from './classifyRouteArguments';
import { CropView, type CropViewHandle, type ShownPicture } from './CropView';
import { cropWithNativeEditor, type EditorState } from './cropWithNativeEditor';
import styles from './ImageEditorPage.module.css';

export interface ImageEditorPageProps {
  category?: RecognitionCategory;
  imagePath?: string;
}

type ReportFailure = (error: unknown) => void;

/** Reads the picture once per path; a failed read leaves the crop view empty and is reported. */
function usePictureBytes(
  { platform }: AppServices,
  path: string | undefined,
  reportFailure: ReportFailure,
): { bytes: Uint8Array | null; failed: boolean } {
  const [state, setState] = useState<{ path: string; bytes: Uint8Array | null } | null>(null);
  const { files } = platform;
  useEffect(() => {
    if (!path) return;
    let current = true;
    files.readFile(path).then(
      (bytes) => current && setState({ path, bytes }),
      (error: unknown) => {
        if (!current) return;
        setState({ path, bytes: null });
        reportFailure(error);
      },
    );
    return () => {
      current = false;
    };
  }, [path, files, reportFailure]);
  const mine = state?.path === path ? state : null;
  return { bytes: mine?.bytes ?? null, failed: !path || (mine !== null && mine.bytes === null) };
}

/**
 * Photos and picked pictures arrive as copies in the app's cache; once the editor is gone (the crop
 * is stored on its own, or the user gave up) nothing reads them again, so they are removed.
 */
function useCacheCopyRemoval(
  { platform, appInfoService }: AppServices,
  path: string | undefined,
  reportFailure: ReportFailure,
): void {
  const { files } = platform;
  useEffect(() => {
    const cache = appInfoService.temporaryDirectory;
    if (!path || !cache || !path.startsWith(`${cache}/`)) return;
    return () => void files.deleteFile(path).catch(reportFailure);
  }, [path, files, appInfoService, reportFailure]);
}

type Preparation =
  | { readonly state: 'preparing' }
  | { readonly state: 'ready'; readonly picture: ShownPicture }
  /** `reason` is shown instead of the load failure when there is one. */
  | { readonly state: 'failed'; readonly reason: string | null };

const preparing: Preparation = { state: 'preparing' };

/** The person's reason for a picture that does not reach the crop, where the app has one. */
function reasonOf(error: unknown): string | null {
  return error instanceof Error && error.name === 'PictureTooLargeError' ? error.message : null;
}

/**
 * Has the editor decode the picture, once and away from the page, while the person chooses the
 * crop; that decode answers whether the picture decodes whole and the screen-sized copy shown.
 * A picture over the pixel limit is refused by its header before anything decodes it. The editor's
 * worker is let go when the app leaves the screen or the page goes.
 */
function usePreparedPicture(
  platform: Pick<Platform, 'imageEditor' | 'appLifecycle'>,
  bytes: Uint8Array | null,
): Preparation {
  const [state, setState] = useState<{ bytes: Uint8Array; preparation: Preparation } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const settle = (preparation: Preparation) => setState({ bytes, preparation });
    if (bytes.byteLength === 0) return settle({ state: 'failed', reason: null });
    const header = pictureHeaderSize(bytes);
    try {
      if (header) checkPixelLimit(header);
    } catch (e) {
      return settle({ state: 'failed', reason: reasonOf(e) });
    }
    let held: PreparedPicture | null = null;
    let shown = false;
    const begin = () => {
      const mine = platform.imageEditor.prepare(bytes);
      held = mine;
      mine.preview.then(
        ({ width, height, picture }) => {
          if (held !== mine || shown) return;
          shown = true;
          settle({ state: 'ready', picture: { picture, width, height } });
        },
        (error: unknown) => {
          if (held !== mine || shown) return;
          settle({ state: 'failed', reason: reasonOf(error) });
        },
      );
    };
    const letGo = () => {
      const mine = held;
      held = null;
      mine?.release();
    };
    begin();
    const stopListening = platform.appLifecycle.addListener((next) => {
      // Once shown, the copy stays on screen and the edit decodes the picture itself.
      if (next === 'resumed') {
        if (!held && !shown) begin();
      } else if (next === 'hidden' || next === 'paused' || next === 'detached') letGo();
    });
    return () => {
      stopListening();
      letGo();
    };
  }, [bytes, platform]);
  return state?.bytes === bytes && bytes ? state.preparation : preparing;
}

/** Cuts the photographed or picked picture down to the object, then hands it to the classify page. */
export function ImageEditorPage({ category, imagePath }: ImageEditorPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const cropView = useRef<CropViewHandle>(null);
  const services = useServices();
  const { platform, imageFileService } = services;
  const [reportFailure] = useState(() => services.errorReporter.reporterFor('image editor'));
  const { bytes, failed: unreadable } = usePictureBytes(services, imagePath, reportFailure);
  const preparation = usePreparedPicture(platform, bytes);
  const failed = unreadable || preparation.state === 'failed';
  const picture = preparation.state === 'ready' ? preparation.picture : null;
  useCacheCopyRemoval(services, imagePath, reportFailure);
  const left = () => route !== null && !navigator.isCurrent(route);

  const confirmCrop = async () => {
    const crop = cropView.current?.crop();
    if (!bytes || !picture || !crop) throw new Error('The crop view has no picture to crop yet');
    if (!category) throw new Error('The image editor was opened without a category');
    const state: EditorState = {
      rawImageData: bytes,
      imageWidth: picture.width,
      imageHeight: picture.height,
      cropRect: crop,
      rotateQuarterTurns: 0,
    };
    // The crop's upload is compressed next: its worker starts while the crop is made, and ends
    // again when no compression will take it.
    const endCompression = imageFileService.warmUpCompression();
    try {
      const reply = await cropWithNativeEditor(platform, state);
      if (!(reply instanceof Uint8Array) || reply.byteLength === 0)
        throw new Error('The image editor answered no picture');
      // The user may have left with the cross meanwhile: then nothing would use the crop.
      if (left()) return endCompression();
      const cropped = new Uint8Array(reply);
      // A crop this small is uploaded as it is.
      if (cropped.byteLength < uploadTargetSize) endCompression();
      const path = await imageFileService.saveImage(`${uuidv1()}.jpg`, cropped);
      if (left()) {
        endCompression();
        await platform.files.deleteFile(path);
        return;
      }
      void routes.imageClassify.replace(navigator, classifyRouteArguments(category, path));
    } catch (e) {
      endCompression();
      throw e;
    }
  };

  const reason = preparation.state === 'failed' ? preparation.reason : null;
  return (
    <div className={styles.page}>
      <AppBar title="图片裁剪" leading={null} variant="dark" />
      <div className={styles.cropArea}>
        {failed ? (
          <p className={styles.failed} role={reason ? 'alert' : undefined}>
            {reason ?? '图片加载失败'}
          </p>
        ) : (
          <CropView ref={cropView} picture={picture} />
        )}
      </div>
      <CrossTickBar
        cancelLabel="取消"
        onCancel={() => void navigator.maybePop().catch(reportFailure)}
        confirmLabel="确定"
        // Nothing to crop: the tick is plainly off rather than doing nothing.
        confirm={picture ? confirmCrop : null}
        onConfirmFailure={reportFailure}
      />
    </div>
  );
}
