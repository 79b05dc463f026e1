export { Route, pageRoute, dialogRoute, ModalRoute } from './route';
export type { RouteSettings, RouteKind, DialogOptions, RoutePredicate } from './route';
export { NavigatorState, RouteScopedNavigator, GlobalKey } from './navigator-state';
export type { NavigatorLike, BuildContext, RouteTable } from './navigator-state';
export { Navigator, useNavigator, useRoute, useIsCurrentRoute } from './Navigator';
export type { NavigatorProps } from './Navigator';
