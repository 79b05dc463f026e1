export { Route, pageRoute, dialogRoute, ModalRoute } from './route';
export type { RouteSettings, RouteKind, DialogOptions, RoutePredicate, PageFrame } from './route';
export { NavigatorState, RouteScopedNavigator, GlobalKey } from './navigator-state';
export type { NavigatorLike, BuildContext, RouteTable } from './navigator-state';
export { Navigator, useNavigator, useRoute, useIsCurrentRoute, useRouteCanPop } from './Navigator';
export type { NavigatorProps } from './Navigator';
export { RouteBoundary, FRAME_DELAY_MS } from './route_boundary';
export type { RouteFrameProps, RouteFrameView } from './route_boundary';
export { lazyView, PageLoadError } from './lazy_view';
