import { generalCategories } from './captureCategories';
import { CaptureTab } from './CaptureTab';

/** "通用": photographs for the general category alone. */
export function GeneralTab() {
  return <CaptureTab title="通用" categories={generalCategories} pageIndex={0} />;
}
