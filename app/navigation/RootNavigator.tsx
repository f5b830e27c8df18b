import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { image } from '@/common/images';
import { WelcomeScreen } from '@/screens/auth/WelcomeScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { AccountScreen } from '@/screens/auth/AccountScreen';
import { ChangePasswordScreen } from '@/screens/auth/ChangePasswordScreen';
import { ManageScreen } from '@/screens/tickets/ManageScreen';
import { AddTicketScreen } from '@/screens/tickets/AddTicketScreen';
import { NotificationScreen } from '@/screens/tickets/NotificationScreen';
import { ContactScreen } from '@/screens/support/ContactScreen';
import { SupportFaqScreen } from '@/screens/support/SupportFaqScreen';
import { SupportLawScreen } from '@/screens/support/SupportLawScreen';
import { SupportTrainingScreen } from '@/screens/support/SupportTrainingScreen';
import { DrawerMenu } from './DrawerMenu';
import { TabBar } from './TabBar';
import { TicketDetailRoute } from './TicketDetailRoute';
import type {
  AppStackParams, AuthStackParams, CreateStackParams, DrawerParams, ManageStackParams, SplashStackParams, SupportStackParams, TabParams,
} from './types';
import { colors } from '@/ui/theme';

const App = createNativeStackNavigator<AppStackParams>();
const SplashStack = createNativeStackNavigator<SplashStackParams>();
const AuthStack = createNativeStackNavigator<AuthStackParams>();
const Drawer = createDrawerNavigator<DrawerParams>();
const Tabs = createBottomTabNavigator<TabParams>();
const ManageStack = createNativeStackNavigator<ManageStackParams>();
const CreateStack = createNativeStackNavigator<CreateStackParams>();
const SupportStack = createNativeStackNavigator<SupportStackParams>();

const hidden = { headerShown: false } as const;

function SplashNavigator() {
  return (
    <SplashStack.Navigator screenOptions={hidden}>
      <SplashStack.Screen name="Welcome" component={WelcomeScreen} />
    </SplashStack.Navigator>
  );
}

function LogoTitle() {
  return <Image accessibilityLabel="Velmora" testID="signin-header-logo" source={image.taglogo} style={styles.logo} contentFit="contain" />;
}

function AuthNavigator() {
  return (
    <AuthStack.Navigator
      screenOptions={{ headerTitle: LogoTitle, headerTitleAlign: 'center', headerStyle: { backgroundColor: colors.headerGrey }, headerShadowVisible: false, headerTintColor: colors.ink, headerBackButtonDisplayMode: 'minimal' }}
    >
      <AuthStack.Screen name="Login" component={LoginScreen} options={{ headerBackVisible: false }} />
      <AuthStack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </AuthStack.Navigator>
  );
}

function ManageNavigator() {
  return (
    <ManageStack.Navigator screenOptions={hidden}>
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
    </Tabs.Navigator>
  );
}

function DrawerNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ ...hidden, drawerPosition: 'left', drawerType: 'front', swipeEnabled: true, swipeEdgeWidth: 32, drawerStyle: { backgroundColor: colors.ink, width: 290 } }}
    >
      <Drawer.Screen name="Tabs" component={TabNavigator} />
    </Drawer.Navigator>
  );
}

export function AppStack() {
  return (
    <App.Navigator initialRouteName="Splash" screenOptions={{ ...hidden, animation: 'fade' }}>
      <App.Screen name="Splash" component={SplashNavigator} />
      <App.Screen name="Auth" component={AuthNavigator} />
      <App.Screen name="Dashboard" component={DrawerNavigator} />
    </App.Navigator>
  );
}

const styles = StyleSheet.create({ logo: { width: 170 * 0.65, height: 44 * 0.65 } });
