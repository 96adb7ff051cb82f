import { useEffect, useRef, useState } from 'react';
import { v1 as uuidv1 } from 'uuid';

import { AppBar } from '../../components/AppBar';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useNavigator, useRoute } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import type { AppServices } from '../../services/AppServices';
import { useServices } from '../../services/ServicesProvider';
import { CrossTickBar } from '../shared/CrossTickBar';

import { classifyRouteArguments } from './classifyRouteArguments';
import { CropView, type CropViewHandle } from './CropView';
import { cropWithNativeEditor } from './cropWithNativeEditor';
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

/** Cuts the photographed or picked picture down to the object, then hands it to the classify page. */
export function ImageEditorPage({ category, imagePath }: ImageEditorPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const cropView = useRef<CropViewHandle>(null);
  const services = useServices();
  const { platform, imageFileService } = services;
  const [reportFailure] = useState(() => services.errorReporter.reporterFor('image editor'));
  const { bytes, failed: unreadable } = usePictureBytes(services, imagePath, reportFailure);
  // The browser could not show the bytes (no picture, a format it cannot decode, a broken file).
  const [undecodable, setUndecodable] = useState<Uint8Array | null>(null);
  const failed =
    unreadable || (bytes !== null && (bytes.byteLength === 0 || undecodable === bytes));
  useCacheCopyRemoval(services, imagePath, reportFailure);
  // The editor begins on the picture while the person chooses the crop.
  useEffect(() => (bytes ? platform.imageEditor.prepare?.(bytes) : undefined), [bytes, platform]);
  const left = () => route !== null && !navigator.isCurrent(route);

  const confirmCrop = async () => {
    const state = cropView.current?.editorState();
    if (!state) throw new Error('The crop view has no picture to crop yet');
    if (!category) throw new Error('The image editor was opened without a category');
    // The crop's upload is compressed next: its worker starts while the crop is made.
    imageFileService.warmUpCompression();
    const reply = await cropWithNativeEditor(platform, state);
    if (!(reply instanceof Uint8Array) || reply.byteLength === 0)
      throw new Error('The image editor answered no picture');
    // The user may have left with the cross meanwhile: then nothing would use the crop.
    if (left()) return;
    const cropped = new Uint8Array(reply);
    const path = await imageFileService.saveImage(`${uuidv1()}.jpg`, cropped);
    if (left()) {
      await platform.files.deleteFile(path);
      return;
    }
    void routes.imageClassify.replace(navigator, classifyRouteArguments(category, path));
  };

  return (
    <div className={styles.page}>
      <AppBar title="图片裁剪" leading={null} variant="dark" />
      <div className={styles.cropArea}>
        {failed ? (
          <p className={styles.failed}>图片加载失败</p>
        ) : (
          <CropView ref={cropView} bytes={bytes} onUndecodable={setUndecodable} />
        )}
      </div>
      <CrossTickBar
        cancelLabel="取消"
        onCancel={() => void navigator.maybePop().catch(reportFailure)}
        confirmLabel="确定"
        confirm={confirmCrop}
        onConfirmFailure={reportFailure}
      />
    </div>
  );
}
