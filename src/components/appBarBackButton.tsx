import { useRef } from 'react';

import { useNavigator, useRoute } from '../navigation/context';

import styles from './AppBar.module.css';
import { AppBarIconButton } from './appBarIconButton';
import { AssetImage } from './AssetImage';
import { MaterialIcon } from './MaterialIcon';
import { useTextDirection } from './theme/textDirection';

/** The leading view of a page's app bar: close for a full-screen dialog, back for a page above another, else nothing. */
export function AppBarBackButton() {
  const navigator = useNavigator();
  const route = useRoute();
  const rtl = useTextDirection() === 'rtl';
  // A route on its way out has left the stack; it keeps the button it had while it animates away.
  const poppable = useRef(false);
  if (route) {
    const index = navigator.routes.indexOf(route);
    if (index >= 0) poppable.current = index > 0;
  }

  if (route?.fullscreenDialog)
    return (
      <AppBarIconButton
        label="关闭"
        icon={<MaterialIcon icon="close" size={16} />}
        onPressed={() => {
          if (navigator.isCurrent(route)) navigator.pop();
        }}
      />
    );
  if (route && poppable.current)
    return (
      <AppBarIconButton
        label="返回"
        icon={
          <AssetImage
            path="images/common/ic_back.png"
            className={rtl ? styles.turned : undefined}
          />
        }
        onPressed={() => void navigator.maybePop()}
      />
    );
  return <span className={styles.emptyLeading} />;
}

export function appBarBackButton() {
  return <AppBarBackButton />;
}
