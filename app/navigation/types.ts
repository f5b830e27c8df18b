import type { NavigatorScreenParams } from '@react-navigation/native';
import type { TicketSummary } from '@/screens/tickets/types';

export type ManageStackParams = { Manage: undefined; TicketDetail: { ticket: TicketSummary } };
export type CreateStackParams = { AddTicket: undefined };
export type SupportStackParams = { Contact: undefined; SupportFaq: { page?: string } | undefined; SupportLaw: { page?: string } | undefined; SupportTraining: { page?: string } | undefined };

export type TabParams = {
  Manage: NavigatorScreenParams<ManageStackParams> | undefined;
  Create: NavigatorScreenParams<CreateStackParams> | undefined;
  Notification: undefined;
  Support: NavigatorScreenParams<SupportStackParams> | undefined;
  Account: undefined;
  ChangePassword: undefined;
};

export type DrawerParams = { Tabs: NavigatorScreenParams<TabParams> | undefined };
export type AuthStackParams = { Login: undefined; ForgotPassword: undefined };
export type SplashStackParams = { Welcome: undefined };

export type AppStackParams = {
  Splash: NavigatorScreenParams<SplashStackParams> | undefined;
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
  Dashboard: NavigatorScreenParams<DrawerParams> | undefined;
};
