import { AppBar } from '../../components/AppBar';

import styles from './NotFoundPage.module.css';

/** What every route name the route table lacks opens: a title, the back button and nothing else. */
export function NotFoundPage() {
  return (
    <div className={styles.page}>
      <AppBar title="404 Page Not Found!" />
      <main className={styles.body} />
    </div>
  );
}
