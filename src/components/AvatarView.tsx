import { useState } from 'react';

import { AssetImage } from './AssetImage';
import styles from './AvatarView.module.css';

const placeholderPath = 'images/profile/ic_avatar.png';

export interface AvatarViewProps {
  /** The picture's address; absent or empty shows the placeholder alone. */
  url?: string | null;
}

/** The user's round picture, 78 x 78; the placeholder stands in while it loads and when it fails. */
export function AvatarView({ url }: AvatarViewProps) {
  return (
    <div className={styles.circle} data-testid="avatar">
      {url ? <NetworkAvatar key={url} url={url} /> : <Placeholder />}
    </div>
  );
}

function Placeholder() {
  return <AssetImage path={placeholderPath} width={78} height={78} className={styles.image} />;
}

function NetworkAvatar({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state !== 'loaded' && <Placeholder />}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          width={78}
          height={78}
          draggable={false}
          className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}
