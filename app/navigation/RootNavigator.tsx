import { StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { firstImage } from '@/common/firstImages';
import { WelcomeScreen } from '@/screens/auth/WelcomeScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { DashboardNavigator } from './DashboardSlot';
import { ForgotPasswordScreen } from './ForgotPasswordSlot';
import { createPlainStackNavigator } from './PlainStack';
import type { AppStackParams, AuthStackParams, SplashStackParams } from './types';
import { Picture } from '@/ui/Picture';
import { colors } from '@/ui/theme';

const App = createNativeStackNavigator<AppStackParams>();
const SplashStack = createPlainStackNavigator<SplashStackParams>();
const AuthStack = createNativeStackNavigator<AuthStackParams>();

const hidden = { headerShown: false } as const;

function SplashNavigator() {
  return (
    <SplashStack.Navigator>
      <SplashStack.Screen name="Welcome" component={WelcomeScreen} />
    </SplashStack.Navigator>
  );
}

function LogoTitle() {
  return <Picture accessibilityLabel="Velmora" testID="signin-header-logo" source={firstImage.taglogo} style={styles.logo} contentFit="contain" />;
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

export function AppStack() {
  return (
    <App.Navigator initialRouteName="Splash" screenOptions={{ ...hidden, animation: 'fade' }}>
      <App.Screen name="Splash" component={SplashNavigator} />
      <App.Screen name="Auth" component={AuthNavigator} />
      <App.Screen name="Dashboard" component={DashboardNavigator} />
    </App.Navigator>
  );
}

const styles = StyleSheet.create({ logo: { width: 170 * 0.65, height: 44 * 0.65 } });
