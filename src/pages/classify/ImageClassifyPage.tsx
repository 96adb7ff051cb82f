import { useEffect, useRef, useState } from 'react';

import { CanvasPicture } from '../../components/CanvasPicture';
import { fileUriOf } from '../../components/LocalFileImage';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { RecognitionResults } from '../../models/recognition/RecognitionResults';
import { useNavigator, useRoute } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import type { PicturePreview } from '../../platform/imageEditor/types';
import type { Platform } from '../../platform/Platform';
import { RecognitionService } from '../../services/RecognitionService';
import { useServices } from '../../services/ServicesProvider';
import { CrossTickBar } from '../shared/CrossTickBar';

import { classifyOutcome } from './classifyOutcome';
import styles from './ImageClassifyPage.module.css';

export interface ImageClassifyPageProps {
  category?: RecognitionCategory;
  imagePath?: string;
}

/** Nothing to recognise: the page was opened without its picture or category. */
class NoPictureError extends Error {
  constructor() {
    super('识别失败，请使用清晰的图片！');
    this.name = 'NoPictureError';
  }
}

/**
 * A screen-sized copy of the picture at `path`, made by the image editor away from the page: the
 * crop of a camera photo is as large as the photo, and shown whole the engine would keep its full
 * decode. Null until it is made, and when the picture cannot be shown.
 */
function usePreviewOf(
  platform: Pick<Platform, 'files' | 'imageEditor'>,
  path: string | undefined,
): PicturePreview | null {
  const [shown, setShown] = useState<{ path: string; preview: PicturePreview } | null>(null);
  useEffect(() => {
    if (!path) return;
    let current = true;
    let release = () => {};
    platform.files
      .readFile(path)
      .then((bytes) => {
        if (!current) return null;
        const prepared = platform.imageEditor.prepare(bytes);
        release = prepared.release;
        return prepared.preview;
      })
      .then(
        (preview) => {
          // No edit follows here: the editor's worker goes as soon as the copy is made.
          release();
          if (!current || !preview) return;
          setShown({ path, preview });
        },
        () => release(), // nothing is shown, as for a picture that cannot be read
      );
    return () => {
      current = false;
      release();
    };
  }, [path, platform]);
  return shown && shown.path === path ? shown.preview : null;
}

/** The picture about to be recognised: the cross goes back, the tick uploads it and opens the result. */
export function ImageClassifyPage({ category, imagePath }: ImageClassifyPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { userService, serverApi, platform, imageFileService, analytics, toast, errorReporter } =
    useServices();
  const { appLifecycle } = platform;
  const preview = usePreviewOf(platform, imagePath);
  const [service] = useState(() => new RecognitionService(serverApi));
  const [loading, setLoading] = useState(false);
  // Each run restarts the scan from the top edge.
  const [scanRun, setScanRun] = useState(0);
  const [appActive, setAppActive] = useState(() => appLifecycle.state !== 'inactive');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      service.dispose();
    };
  }, [service]);

  // The picture a result page shows from here on; every other picture of this recognition (the
  // crop once uploaded or given up, a compressed copy no result took) goes with the page.
  const handedOn = useRef<string | null>(null);
  const [reportCleanUp] = useState(() => errorReporter.reporterFor('classify files'));
  useEffect(() => {
    if (!imagePath) return;
    return () => {
      if (handedOn.current !== imagePath)
        void imageFileService.removeClassifyFile(imagePath).catch(reportCleanUp);
    };
  }, [imagePath, imageFileService, reportCleanUp]);

  useEffect(
    () =>
      appLifecycle.addListener((state) => {
        if (state === 'resumed') setAppActive(true);
        else if (state === 'inactive') setAppActive(false);
        // In the background a phone ends an app that holds much; the upload can start cold.
        else if (state === 'hidden' || state === 'paused')
          imageFileService.letGoOfWarmCompression();
      }),
    [appLifecycle, imageFileService],
  );
  // Nothing uploads from here once the page goes.
  useEffect(() => () => imageFileService.letGoOfWarmCompression(), [imageFileService]);

  // A recognition that ends after the page has gone changes nothing on screen.
  const stillHere = () => mounted.current && (route === null || route.isActive);

  const recognize = async () => {
    if (!userService.isSignedIn) {
      void routes.signIn.open(navigator);
      return;
    }
    setLoading(true);
    setScanRun((n) => n + 1);
    try {
      if (!category || !imagePath) throw new NoPictureError();
      const path = await imageFileService.compressForUpload(imagePath);
      let shown = false;
      try {
        shown = await recognizeAndShow(category, path);
      } finally {
        // A compressed copy that no result page shows is not needed again: a new try makes its own.
        if (!shown && path !== imagePath)
          void imageFileService.removeClassifyFile(path).catch(reportCleanUp);
      }
    } catch (e) {
      if (stillHere()) toast.failure(e);
    } finally {
      if (stillHere()) setLoading(false);
    }
  };

  /** Uploads `path` and opens the result; whether a result page now shows `path`. */
  const recognizeAndShow = async (
    category: RecognitionCategory,
    path: string,
  ): Promise<boolean> => {
    const reply = await service.recognize({ category, filePath: path });
    analytics.trackOnce('首次返回识别结果').catch(errorReporter.reporterFor('analytics'));
    if (!stillHere()) return false;
    const result = RecognitionResults.parse(category, reply.data?.result);
    const outcome = classifyOutcome(category, result, fileUriOf(path), reply.data?.hisId ?? null);
    if (outcome.kind === 'toast') {
      toast.show(outcome.text);
      return false;
    }
    if (route !== null && !navigator.isCurrent(route)) return false;
    handedOn.current = path;
    void navigator.pushReplacementNamed(outcome.name, outcome.arguments);
    return true;
  };

  return (
    <div className={styles.page}>
      <div className={styles.stage}>
        <Picture preview={preview} scanning={loading} scanRun={scanRun} paused={!appActive} />
      </div>
      <CrossTickBar
        cancelLabel="返回"
        onCancel={() => {
          if (route === null || navigator.isCurrent(route)) navigator.pop();
        }}
        confirmLabel="识别"
        confirm={recognize}
      />
    </div>
  );
}

/** The picture, whole within its area, with the scanning band over exactly the picture's box. */
function Picture({
  preview,
  scanning,
  scanRun,
  paused,
}: {
  preview: PicturePreview | null;
  scanning: boolean;
  scanRun: number;
  paused: boolean;
}) {
  if (!preview || preview.width <= 0 || preview.height <= 0) return null;
  const { width, height, picture } = preview;
  return (
    <div
      className={styles.pictureBox}
      data-testid="classify-picture"
      style={{
        aspectRatio: `${width} / ${height}`,
        width: `min(100cqw, ${width / height} * 100cqh)`,
      }}
    >
      <CanvasPicture picture={picture} className={styles.picture} />
      {scanning && (
        <div
          key={scanRun}
          className={styles.scan}
          data-testid="scan-overlay"
          style={{ animationPlayState: paused ? 'paused' : 'running' }}
        />
      )}
    </div>
  );
}
