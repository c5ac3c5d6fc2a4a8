export { appNavigatorKey } from './navigator';
export type {
  BottomSheetOptions,
  DialogOptions,
  Navigator,
  NavigatorKey,
  NoticeLook,
  NoticeOptions,
} from './navigator';
export { NavigatorHost } from './navigator_host';
export type { NavigatorHostProps } from './navigator_host';
export { useNavigator, usePopGuard, useRoute, useRouteInSight, useRouteOrNull } from './navigator_context';
export type { RouteState } from './navigator_context';
export type { RouteGenerator } from './navigator_controller';
export { Route, dialogRoute, pageRoute, sheetRoute } from './route';
export { RouteNames } from './route_names';
export type {
  DialogPlacement,
  DialogRouteOptions,
  PageRouteOptions,
  RouteBuilder,
  RouteControl,
  RouteKind,
  SheetRouteOptions,
} from './route';
export { useIncomingLinks } from './use_incoming_links';
