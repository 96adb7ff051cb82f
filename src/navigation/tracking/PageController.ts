import { ChangeNotifier } from '../../utils/ChangeNotifier';

/** Which page of a page view is shown; the home tabs' bar and page view share one. */
export class PageController extends ChangeNotifier {
  private current: number;

  constructor(readonly initialPage = 0) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Shows page `index` at once, without an animation; listeners hear of it even when it is the same page. */
  jumpToPage(index: number): void {
    this.current = index;
    this.notifyListeners();
  }
}
