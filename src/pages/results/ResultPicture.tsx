import { useEffect, useState } from 'react';

import { CanvasPicture } from '../../components/CanvasPicture';
import { isFileUri, LocalFileImage } from '../../components/LocalFileImage';
import { FILE_URI_PREFIX } from '../../platform/files/types';
import { useServices } from '../../services/ServicesProvider';

import styles from './ResultPages.module.css';

export interface ResultPictureProps {
  /** The recognised picture: a "file://" URI of the app's storage, or a server picture's address. */
  uri: string | null | undefined;
  className: string;
}

/**
 * The recognised picture, filling its box. A picture of the app's storage (the upload, already of
 * about screen size) is drawn on a canvas: as an <img> the engine would keep its decode after the
 * page goes, one for every recognition. A server's picture stays an <img>.
 */
export function ResultPicture({ uri, className }: ResultPictureProps) {
  if (!isFileUri(uri)) return <LocalFileImage uri={uri} fit="cover" className={className} />;
  // A new picture starts loading afresh.
  return <StoredPicture key={uri} path={uri.slice(FILE_URI_PREFIX.length)} className={className} />;
}

function StoredPicture({ path, className }: { path: string; className: string }) {
  const { platform } = useServices();
  const [picture, setPicture] = useState<Blob | null>(null);
  useEffect(() => {
    let current = true;
    platform.files.readFile(path).then(
      (bytes) => current && setPicture(new Blob([bytes as Uint8Array<ArrayBuffer>])),
      () => {}, // the grey box stays, as for a picture that cannot be shown
    );
    return () => {
      current = false;
    };
  }, [platform, path]);
  return (
    <span className={`${styles.storedPicture} ${className}`} data-testid="result-image">
      {picture ? (
        <CanvasPicture picture={picture} fit="cover" className={styles.storedCanvas} />
      ) : (
        <span className={styles.storedPlaceholder} data-testid="image-placeholder" />
      )}
    </span>
  );
}
