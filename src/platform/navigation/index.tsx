import {
  NavigationContainer,
  NavigationContext,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useContext, useMemo, type ComponentType, type ReactElement } from 'react';
import { GestureRoot } from './gestureRoot';

/** A screen's route: its name and the parameters it was last handed. */
export interface ScreenRoute<Params> {
  key: string;
  name: string;
  params: Params | undefined;
}

/** The stack operations screens use. */
export interface StackOps<ParamList extends ParamListBase = ParamListBase> {
  /** A new screen on top, even when the route is already in the stack. */
  push<Name extends keyof ParamList & string>(name: Name, params?: ParamList[Name]): void;
  /** Back to the route's screen when it is in the stack (closing those above it), else a new one. */
  navigate<Name extends keyof ParamList & string>(name: Name, params?: ParamList[Name]): void;
  /** Closes the top screen. */
  goBack(): void;
  /** Subscribes to the screen gaining or losing focus; answers the unsubscribe. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface ScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList> {
  route: ScreenRoute<ParamList[Name]>;
  navigation: StackOps<ParamList>;
}

// The few members of React Navigation's stack object that the operations need.
interface RawStackNavigation {
  push(name: string, params?: object): void;
  popTo(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  getState(): { routes: readonly { name: string }[] };
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

function stackOps<ParamList extends ParamListBase>(
  navigation: RawStackNavigation,
): StackOps<ParamList> {
  return {
    push: (name, params) => navigation.push(name, params as object | undefined),
    navigate: (name, params) => {
      // React Navigation 7's navigate pushes a second screen of a route already in the stack;
      // ours returns to the existing one, which sees the new parameters and keeps its state.
      const inStack = navigation.getState().routes.some((route) => route.name === name);
      if (inStack) navigation.popTo(name, params as object | undefined);
      else navigation.push(name, params as object | undefined);
    },
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    addListener: (event, listener) => navigation.addListener(event, listener),
  };
}

// On the web a screen that fills the page would otherwise grow with its content and let the page
// scroll; each screen scrolls its own lists instead, as on a phone.
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;

export type StackScreens<ParamList extends ParamListBase> = {
  [Name in keyof ParamList]: ComponentType<ScreenProps<ParamList, Name>>;
};

export interface StackNavigatorProps<ParamList extends ParamListBase> {
  screens: StackScreens<ParamList>;
  initialRouteName: keyof ParamList & string;
  /** Lets tests and the host read the stack's state. */
  containerRef?: NavigationContainerRefWithCurrent<ParamListBase> | undefined;
}

function adapt<ParamList extends ParamListBase>(
  Screen: ComponentType<ScreenProps<ParamList, keyof ParamList>>,
): (props: object) => ReactElement {
  function Adapted(props: object): ReactElement {
    const { navigation, route } = props as { navigation: RawStackNavigation; route: unknown };
    const ops = useMemo(() => stackOps<ParamList>(navigation), [navigation]);
    return <Screen route={route as ScreenRoute<ParamList[keyof ParamList]>} navigation={ops} />;
  }
  Adapted.displayName = `Screen(${Screen.displayName ?? Screen.name})`;
  return Adapted;
}

/** A stack of screens without platform headers, starting at `initialRouteName` with no parameters. */
export function StackNavigator<ParamList extends ParamListBase>(
  props: StackNavigatorProps<ParamList>,
): ReactElement {
  const { screens, initialRouteName, containerRef } = props;
  const Stack = useMemo(() => createStackNavigator(), []);
  const adapted = useMemo(
    () =>
      Object.entries(screens).map(([name, Screen]) => ({
        name,
        component: adapt(Screen as ComponentType<ScreenProps<ParamList, keyof ParamList>>),
      })),
    [screens],
  );
  return (
    <GestureRoot style={{ flex: 1 }}>
      <NavigationContainer {...(containerRef ? { ref: containerRef } : {})}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={SCREEN_OPTIONS}>
          {adapted.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

export { createNavigationContainerRef };

/** A handle on the stack's container, to read its state. */
export type NavigationContainerRef = NavigationContainerRefWithCurrent<ParamListBase>;

/** Subscribes to a screen being shown again (brought back to the top of the stack). */
export type AddScreenShownListener = (listener: () => void) => () => void;

/**
 * The surrounding screen's shown-again events, for views deep inside it; none outside a screen of
 * the stack. The same function for the screen's life, so effects may depend on it.
 */
export function useScreenShown(): AddScreenShownListener | undefined {
  const navigation = useContext(NavigationContext);
  return useMemo(
    () =>
      navigation ? (listener: () => void) => navigation.addListener('focus', listener) : undefined,
    [navigation],
  );
}
