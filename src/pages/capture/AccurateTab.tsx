import { accurateCategories } from './captureCategories';
import { CaptureTab } from './CaptureTab';

/** "精准": nine special categories to choose from in the category bar. */
export function AccurateTab() {
  return <CaptureTab title="精准" categories={accurateCategories} pageIndex={1} />;
}
