import { useEffect } from 'react';

import { useWillPop } from '../navigation/context';
import { useServices } from '../services/ServicesProvider';

import { AssetImage } from './AssetImage';
import { denyPop } from './denyPop';
import styles from './LaunchPlaceholderView.module.css';

/** Stands in for the home page until the start-up actions are done; back cannot leave it. */
export function LaunchPlaceholderView() {
  useWillPop(denyPop);
  const { platform, config } = useServices();
  useEffect(() => platform.statusBar.setStyle('light'), [platform]);
  return (
    <div className={styles.placeholder} data-testid="launch-placeholder">
      <AssetImage path={`images/${config.flavor}/launcher_icon.png`} />
      <div className={styles.bottomGap} />
    </div>
  );
}
