import type { Route } from '../navigation/types';
import { ChangeNotifier } from '../utils/ChangeNotifier';

/** The route that became visible last, dialogs included; the test shortcut hides itself over "/test". */
export class CurrentRouteModel extends ChangeNotifier {
  route: Route | null = null;

  setRoute(route: Route): void {
    this.route = route;
    this.notifyListeners();
  }
}
