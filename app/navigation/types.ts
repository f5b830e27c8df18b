// The navigators' parameter lists, derived from the routes table.
import type { NavigatorParams } from './routes';

export type { ParamsOf, RouteName } from './routes';

export type AppStackParams = NavigatorParams<null>;
export type SplashStackParams = NavigatorParams<'Splash'>;
export type AuthStackParams = NavigatorParams<'Auth'>;
export type DrawerParams = NavigatorParams<'Dashboard'>;
export type TabParams = NavigatorParams<'Tabs'>;
export type ManageStackParams = NavigatorParams<'Manage'>;
export type CreateStackParams = NavigatorParams<'Create'>;
export type SupportStackParams = NavigatorParams<'Support'>;
