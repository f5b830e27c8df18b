import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { AccountScreen } from '@/screens/auth/AccountScreen';
import { ChangePasswordScreen } from '@/screens/auth/ChangePasswordScreen';
import { OutboxScreen } from '@/screens/outbox/OutboxScreen';
import { ManageScreen } from '@/screens/tickets/ManageScreen';
import { AddTicketScreen } from '@/screens/tickets/AddTicketScreen';
import { NotificationScreen } from '@/screens/tickets/NotificationScreen';
import { ContactScreen } from '@/screens/support/ContactScreen';
import { SupportFaqScreen } from '@/screens/support/SupportFaqScreen';
import { SupportLawScreen } from '@/screens/support/SupportLawScreen';
import { SupportTrainingScreen } from '@/screens/support/SupportTrainingScreen';
import { DrawerMenu } from './DrawerMenu';
import { manageLayout } from './ManageLayout';
import { TabBar } from './TabBar';
import { TicketDetailRoute } from './TicketDetailRoute';
import type { CreateStackParams, DrawerParams, ManageStackParams, SupportStackParams, TabParams } from './types';
import { colors } from '@/ui/theme';
import { runOutbox } from '@/outbox/run';
import { registerDocumentationForms } from '@/screens/documentation/outboxForms';

// Unsent work goes out by itself whenever someone is signed in, sent as its forms say.
registerDocumentationForms();
runOutbox();

const Drawer = createDrawerNavigator<DrawerParams>();
const Tabs = createBottomTabNavigator<TabParams>();
const ManageStack = createNativeStackNavigator<ManageStackParams>();
const CreateStack = createNativeStackNavigator<CreateStackParams>();
const SupportStack = createNativeStackNavigator<SupportStackParams>();

const hidden = { headerShown: false } as const;

function ManageNavigator() {
  return (
    <ManageStack.Navigator screenOptions={hidden} layout={manageLayout}>
      <ManageStack.Screen name="Manage" component={ManageScreen} />
      <ManageStack.Screen name="TicketDetail" component={TicketDetailRoute} />
    </ManageStack.Navigator>
  );
}

function CreateNavigator() {
  return (
    <CreateStack.Navigator screenOptions={hidden}>
      <CreateStack.Screen name="AddTicket" component={AddTicketScreen} />
    </CreateStack.Navigator>
  );
}

function SupportNavigator() {
  return (
    <SupportStack.Navigator screenOptions={hidden}>
      <SupportStack.Screen name="Contact" component={ContactScreen} />
      <SupportStack.Screen name="SupportFaq" component={SupportFaqScreen} />
      <SupportStack.Screen name="SupportLaw" component={SupportLawScreen} />
      <SupportStack.Screen name="SupportTraining" component={SupportTrainingScreen} />
    </SupportStack.Navigator>
  );
}

function TabNavigator() {
  return (
    // Tab screens are created on first open and live until the root is reset.
    <Tabs.Navigator tabBar={(props) => <TabBar {...props} />} screenOptions={{ ...hidden, lazy: true }} backBehavior="history">
      <Tabs.Screen name="Manage" component={ManageNavigator} />
      <Tabs.Screen name="Create" component={CreateNavigator} />
      <Tabs.Screen name="Notification" component={NotificationScreen} />
      <Tabs.Screen name="Support" component={SupportNavigator} />
      <Tabs.Screen name="Account" component={AccountScreen} />
      <Tabs.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Tabs.Screen name="Outbox" component={OutboxScreen} />
    </Tabs.Navigator>
  );
}

/** The signed-in part: the side drawer around the tab bar and its stacks. */
export function DashboardNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ ...hidden, drawerPosition: 'left', drawerType: 'front', swipeEnabled: true, swipeEdgeWidth: 32, drawerStyle: { backgroundColor: colors.ink, width: 290 } }}
    >
      <Drawer.Screen name="Tabs" component={TabNavigator} />
    </Drawer.Navigator>
  );
}
