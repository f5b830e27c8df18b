import { act, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports
import { StatusBar, Text } from 'react-native';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef } from '@/navigation/go';
import { RouteStatusBar } from './RouteStatusBar';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Page = ({ title }: { title: string }) => <Text>{title}</Text>;

function Dashboard() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Tabs">{() => <Page title="tickets" />}</Drawer.Screen>
    </Drawer.Navigator>
  );
}

const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;

describe('RouteStatusBar', () => {
  it('switches the icons as the app moves from the splash to the dashboard and opens the drawer', async () => {
    render(
      <>
        <RouteStatusBar />
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Splash">{() => <Page title="splash" />}</Root.Screen>
            <Root.Screen name="Dashboard" component={Dashboard} />
          </Root.Navigator>
        </NavigationContainer>
      </>,
    );
    await act(async () => undefined);
    expect(barStyle()).toBe('light-content');
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Dashboard' }] }));
    expect(barStyle()).toBe('dark-content');
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(barStyle()).toBe('light-content');
    await act(async () => navigationRef.dispatch(DrawerActions.closeDrawer()));
    expect(barStyle()).toBe('dark-content');
  });
});
