// The app navigator: one stack screen per registered path, plus the load screen, the empty
// page of unregistered paths and the dialog and bottom-sheet routes. Covered routes stay
// mounted, so a covered room page keeps receiving its events.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionSpecs,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import React, { useEffect, type ComponentType, type ReactNode } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { Global } from '../common/global';
import { Logger } from '../platform/logger';
import { errorText } from '../utils/base/error_text';
import { Application, type StackParamList, type StackRouteParams } from './application';
import {
  DIALOG_SCREEN,
  LOAD_SCREEN,
  NOT_FOUND_SCREEN,
  NavigatorUtils,
  SHEET_SCREEN,
  routeIdOf,
  routeNameOf,
} from './navigator_utils';
import { OverlayScreen } from './overlay_screen';
import { preloadPagesAfterPaint } from './lazy_page';
import { PageErrorBoundary } from './page_error_boundary';
import { PageRouteContext, RouteObserverUtil, type PageRoute } from './route_observer_util';
import { splitPath, type RouteDefinition } from './router';
import { Palette } from '../config/palette';

const TAG = 'AppNavigator';
const Stack = createStackNavigator<StackParamList>();

/** Pages built by their handler, one per opened route, kept while the route lives. */
const builtPages = new Map<string, ReactNode>();

function buildPage(params: StackRouteParams, definition: RouteDefinition | undefined): ReactNode {
  const cached = builtPages.get(params.id);
  if (cached !== undefined || builtPages.has(params.id)) return cached;
  const { path, params: query } = splitPath(params.name);
  const handler = definition ? definition.handler : Application.router.notFoundHandler;
  let page: ReactNode = null;
  try {
    page = handler ? handler.handlerFunc({ name: params.name, path }, query) : null;
  } catch (e) {
    // A caller's bad parameter costs only this page: it stays empty.
    Logger.e(TAG, `${path}: ${errorText(e)}`);
  }
  builtPages.set(params.id, page);
  return page;
}

function RouteScreen({
  route,
  definition,
}: {
  route: StackScreenProps<StackParamList>['route'];
  definition: RouteDefinition | undefined;
}): React.JSX.Element {
  const params = route.params ?? { name: route.name, id: route.key, transition: 'native' };
  const page = buildPage(params, definition);
  const pageRoute: PageRoute = { id: params.id, name: params.name, isOverlay: false };
  return (
    <PageRouteContext.Provider value={pageRoute}>
      <View style={styles.page} testID={`route:${params.name}`}>
        <PageErrorBoundary name={params.name}>{page}</PageErrorBoundary>
      </View>
    </PageRouteContext.Provider>
  );
}

function linear(duration: number): StackNavigationOptions['transitionSpec'] {
  const spec = { animation: 'timing' as const, config: { duration, easing: Easing.linear } };
  return { open: spec, close: spec };
}

const slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

const slideFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
});

const baseOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // flex: on the web the active card otherwise sizes to its content.
  cardStyle: { flex: 1, backgroundColor: Palette.white },
};

/** Options of a registered path's screen: the route's own duration, the caller's direction. */
export function pageOptions(definition: RouteDefinition) {
  return ({ route }: { route: { params?: StackRouteParams } }): StackNavigationOptions => {
    const fromBottom = route.params?.transition === 'inFromBottom';
    return {
      ...baseOptions,
      gestureDirection: fromBottom ? 'vertical' : 'horizontal',
      transitionSpec: linear(definition.transitionDuration),
      cardStyleInterpolator: fromBottom ? slideFromBottom : slideFromRight,
    };
  };
}

const nativeOptions: StackNavigationOptions = {
  ...baseOptions,
  transitionSpec: {
    open: TransitionSpecs.TransitionIOSSpec,
    close: TransitionSpecs.TransitionIOSSpec,
  },
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

function overlayOptions(duration: number): StackNavigationOptions {
  return {
    headerShown: false,
    presentation: 'transparentModal',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    cardStyle: { flex: 1, backgroundColor: 'transparent' },
    transitionSpec: linear(duration),
    // The overlay animates its own barrier and content.
    cardStyleInterpolator: () => ({}),
  };
}

function stackOf(state: NavigationState | undefined): PageRoute[] {
  return (state?.routes ?? []).map((r) => ({
    id: routeIdOf(r),
    name: routeNameOf(r),
    isOverlay: r.name === DIALOG_SCREEN || r.name === SHEET_SCREEN,
  }));
}

function didChangeState(state: NavigationState | undefined): void {
  NavigatorUtils.didChangeState(state);
  const live = new Set((state?.routes ?? []).map((r) => routeIdOf(r)));
  for (const id of Array.from(builtPages.keys())) if (!live.has(id)) builtPages.delete(id);
  RouteObserverUtil.getInstance().routeObserver.didChangeStack(stackOf(state));
}

let loadScreenId = 0;

/**
 * The load screen's page. Once it has painted, the other pages' code loads, so that none
 * waits when it opens; not earlier (the navigator's ready event comes before the first card
 * draws), or all of it is fetched and run before the first drawing.
 */
function LoadScreen({ page: Page }: { page: ComponentType }): React.JSX.Element {
  useEffect(() => preloadPagesAfterPaint(), []);
  return <Page />;
}

function appNavigatorRef(): typeof Global.navigatorKey {
  return Global.navigatorKey;
}

export interface AppNavigatorProps {
  /** The first page, shown before any path is opened. */
  initialPage: ComponentType;
}

/** The navigator over `Application.router`, attached to `Global.navigatorKey`. */
export function AppNavigator({ initialPage: InitialPage }: AppNavigatorProps): React.JSX.Element {
  const definitions = Application.router.definitions;
  const [initialParams] = React.useState<StackRouteParams>(() => {
    loadScreenId += 1;
    return { name: LOAD_SCREEN, id: `load${loadScreenId}`, transition: 'native' };
  });

  useEffect(() => () => builtPages.clear(), []);

  const navigatorRef = appNavigatorRef();
  return (
    <NavigationContainer
      ref={navigatorRef}
      onReady={() => didChangeState(navigatorRef.getRootState())}
      onStateChange={didChangeState}
      documentTitle={{ formatter: () => '叽喳坊app' }}
    >
      <Stack.Navigator
        initialRouteName={LOAD_SCREEN}
        // Covered screens stay mounted either way. On the web, react-native-screens drops a
        // screen's layout style when detaching is off, so there it is left on: covered screens
        // are hidden with display none, still mounted.
        detachInactiveScreens={Platform.OS === 'web'}
        screenOptions={{ ...baseOptions, detachPreviousScreen: false }}
      >
        <Stack.Screen name={LOAD_SCREEN} initialParams={initialParams} options={nativeOptions}>
          {({ route }) => (
            <PageRouteContext.Provider
              value={{ id: route.params?.id ?? route.key, name: LOAD_SCREEN, isOverlay: false }}
            >
              <View style={styles.page}>
                <PageErrorBoundary name={LOAD_SCREEN}>
                  <LoadScreen page={InitialPage} />
                </PageErrorBoundary>
              </View>
            </PageRouteContext.Provider>
          )}
        </Stack.Screen>
        {definitions.map((definition) => (
          <Stack.Screen
            key={definition.path}
            name={definition.path}
            options={pageOptions(definition)}
          >
            {({ route }) => <RouteScreen route={route} definition={definition} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={NOT_FOUND_SCREEN} options={nativeOptions}>
          {({ route }) => <RouteScreen route={route} definition={undefined} />}
        </Stack.Screen>
        <Stack.Screen
          name={DIALOG_SCREEN}
          component={OverlayScreen}
          options={overlayOptions(150)}
        />
        <Stack.Screen name={SHEET_SCREEN} component={OverlayScreen} options={overlayOptions(250)} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Forgets built pages; for tests that mount the navigator again. */
export function resetAppNavigatorForTest(): void {
  builtPages.clear();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
