// The root navigator's key and the functions that open pages needing an
// argument (they have no route name).
import { GlobalKey, type NavigatorState } from '../../platform/navigator';

export class ZxNavigator {
  /** The root navigator; the application root installs it. */
  static readonly navigatorKey = new GlobalKey<NavigatorState>();
}
