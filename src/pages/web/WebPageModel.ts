import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { createProvider } from '../../utils/createProvider';

export interface WebPageUpdate {
  title?: string;
  loading?: boolean;
  error?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/** What the web page shows around its web view. */
export class WebPageModel extends ChangeNotifier {
  title = '';
  loading = true;
  error = false;
  canGoBack = false;
  canGoForward = false;

  /** Replaces the fields given and leaves the others; tells the views once, changed or not. */
  update(values: WebPageUpdate): void {
    if (values.title !== undefined) this.title = values.title;
    if (values.loading !== undefined) this.loading = values.loading;
    if (values.error !== undefined) this.error = values.error;
    if (values.canGoBack !== undefined) this.canGoBack = values.canGoBack;
    if (values.canGoForward !== undefined) this.canGoForward = values.canGoForward;
    this.notifyListeners();
  }
}

export const WebPageModelProvider = createProvider<WebPageModel>('WebPageModel');
