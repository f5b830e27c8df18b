import type { ComponentType, ReactNode } from 'react';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';

type Props = { children: ReactNode; initialRouteName?: string; id?: undefined };

/**
 * A stack that only ever shows its top screen as it is: no header, no transitions, no frame of its own. The
 * splash's stack needs nothing more, and the full stack's frame and header made the first screen slower.
 */
function PlainStack({ children, initialRouteName, id }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(StackRouter, { children, initialRouteName, id });
  const top = state.routes[state.index];
  return <NavigationContent>{top ? descriptors[top.key]?.render() : null}</NavigationContent>;
}

type PlainStackNavigator<P extends ParamListBase> = {
  Navigator: ComponentType<{ children: ReactNode; initialRouteName?: keyof P & string }>;
  Screen: ComponentType<{ name: keyof P & string; component: ComponentType<object> }>;
};

export const createPlainStackNavigator = createNavigatorFactory(PlainStack) as <P extends ParamListBase>() => PlainStackNavigator<P>;
