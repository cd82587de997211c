import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followStack } from '../navigation/browserHistory';
import { goBack, navigationRef, onNavigationStateChange } from '../navigation/navigation';
import type { RootParamList } from '../navigation/pageTypes';
import { AdOverlayHost } from '../platform/adSdk';
import { followAppearance } from '../platform/systemAppearance';
import { appearanceChoice, paletteOf, useLook } from '../ui/appearance';
import { AppOverlays, BehindDialogs } from '../ui/overlay';
import { Observable, useObservable } from '../utils/observable';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import type { LazyPage } from '../widgets/lazyPage';
import { GoBackContext } from '../widgets/NavigationBar';
import { AppPages, pushedPageOptions } from './AppPages';
import { CoveredScreen, detachCoveredScreens } from './coveredScreens';
import { kFirstRoute, StartupCover } from './firstScreen';
import { GestureRoot } from './GestureRoot';
import { Localizations } from './localizations';
import { navigationThemes } from './navigationTheme';
import { type PushedName, pushedPages } from './pushedPages';

const Stack = createStackNavigator<RootParamList>();

/**
 * Each screen draws inside its own error boundary, so one that throws is reported and can be left.
 * The screens at the bottom of the stack have nothing to go back to: theirs offers to draw again.
 * The screen on show is the page's main landmark; a screen covered by another one is put out of
 * sight (`CoveredScreen`), which also hides it from assistive technology.
 */
function guarded<P extends object>(Page: ComponentType<P>, canLeave: boolean): ComponentType<P> {
  const onLeave = canLeave ? () => goBack() : undefined;
  function GuardedPage(props: P) {
    return (
      <CoveredScreen>
        <View role="main" style={styles.root}>
          <ErrorBoundary onLeave={onLeave}>
            <Page {...props} />
          </ErrorBoundary>
        </View>
      </CoveredScreen>
    );
  }
  GuardedPage.displayName = `Guarded(${Page.displayName ?? Page.name})`;
  return GuardedPage;
}

/** The routes that replace the whole stack. */
const kStackBottoms: readonly string[] = ['/welcome', '/mainpage'];

const routeScreens = AppPages.routes.map((r) => ({ ...r, page: guarded(r.page, !kStackBottoms.includes(r.name)) }));
const pushedScreens = (Object.entries(pushedPages) as [PushedName, LazyPage][]).map(([name, lazy]) => ({
  name,
  page: guarded(lazy.Page, true),
}));

const screenOptions = { headerShown: false, gestureEnabled: true } as const;

/** Whether the welcome screen is the one on show (on phones it is until the shell replaces it). */
const welcomeOnTop = new Observable<boolean>(kFirstRoute === '/welcome');

/** Every change of the stack: the navigation log and the waits of pushes, then the browser's history. */
function onStateChange(state: NavigationState | undefined): void {
  onNavigationStateChange(state);
  followStack(state);
  const onTop = state?.routes[state.index]?.name === '/welcome';
  if (onTop !== welcomeOnTop.value) welcomeOnTop.value = onTop;
}

/**
 * What lies around the screens follows the look: the status bar's icons (dark over the welcome
 * picture, which is light in either look), the phone's own appearance and root background, the
 * browser page's background.
 */
function Surroundings() {
  const choice = useObservable(appearanceChoice);
  const look = useLook();
  const overWelcome = useObservable(welcomeOnTop);
  useEffect(() => followAppearance(choice, look, paletteOf(look).surface), [choice, look]);
  return <StatusBar style={look === 'dark' && !overWelcome ? 'light' : 'dark'} />;
}

/**
 * The root: texts, the route manager with the route table (and the navigation bars' back action),
 * and the toast/loading/dialog overlay.
 */
export function MyApp() {
  const look = useLook();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Localizations>
          <BehindDialogs>
            <StartupCover>
              <GoBackContext.Provider value={goBack}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationThemes[look]}
                  documentTitle={{ enabled: true, formatter: () => 'Quillnest' }}
                  onReady={() => onStateChange(navigationRef.getRootState())}
                  onStateChange={onStateChange}
                >
                  <Stack.Navigator
                    initialRouteName={kFirstRoute}
                    screenOptions={screenOptions}
                    detachInactiveScreens={detachCoveredScreens}
                  >
                    {routeScreens.map((r) => (
                      <Stack.Screen key={r.name} name={r.name} component={r.page} options={r.options} />
                    ))}
                    {pushedScreens.map((p) => (
                      <Stack.Screen key={p.name} name={p.name} component={p.page as ComponentType} options={pushedPageOptions} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </GoBackContext.Provider>
            </StartupCover>
          </BehindDialogs>
          <AppOverlays />
          <AdOverlayHost />
          <Surroundings />
        </Localizations>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
