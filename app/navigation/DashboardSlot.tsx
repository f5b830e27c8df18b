// Phones bundle the signed-in part with the rest.
export { DashboardNavigator } from './Dashboard';
