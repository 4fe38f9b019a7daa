import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { Dimensions, StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appClosed } from '@/app/appClosed';
import { ClosedNotice } from '@/app/ClosedNotice';
import { afterNextPaint, firstFrameDrawn } from '@/app/firstFrame';
import { pageRoutes } from '@/app/routes';

import { SplashPage } from '@/app/SplashPage';
import { appTexts } from '@/app/texts';
import { AdOverlayHost } from '@/platform/ads';
import { backKey } from '@/platform/backKey';
import { type AppServices, defaultServices, ServicesProvider } from '@/services/AppServices';
import { useReduceMotion } from '@/ui/a11y';
import { CoveredPage, coveredPagePresentation } from '@/ui/CoveredPage';
import { BelowDialogs, DialogHost } from '@/ui/dialogs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { navigationStateChanged, navigatorKey } from '@/ui/navigation';
import { PermissionRemindHost } from '@/ui/PermissionRemindDialog';
import { PageErrorBoundary } from '@/ui/PageErrorBoundary';
import { PageOpening } from '@/ui/PageOpening';
import { BannerHost } from '@/ui/PVBanner';
import { ToastHost } from '@/ui/PVTextToast';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';

export const HOME_ROUTE = '/';

const Stack = createNativeStackNavigator();

/** Pages of the start that appear in place, without the opening slide. */
const fixedRoutes: Record<string, true> = { [HOME_ROUTE]: true, SplashPage2: true, '/main': true };

// Without starting metrics the provider draws nothing until it has measured the insets (a
// browser has none to give at once), and the first frame would be empty. The web's are
// measured right after and replace these.
function startingMetrics() {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

function useAppTheme(): Theme {
  const base = useColorScheme() === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: ThemeColor.hex.blue } };
}

export interface AppShellProps {
  /** Tests start elsewhere than the splash page. */
  initialRouteName?: string;
  /** Extra screens by route name, in place of a page of the same name (tests). */
  extraScreens?: Record<string, ComponentType>;
  /** Params of the first route (tests). */
  initialParams?: object;
  /** The services pages get (tests pass fakes); the app's own by default. */
  services?: AppServices;
}

/** The application: routes, the app-wide overlays and the toast host above every page. */
export function AppShell({
  initialRouteName = HOME_ROUTE,
  extraScreens,
  initialParams,
  services = defaultServices(),
}: AppShellProps) {
  const closed = useStore(appClosed);
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  useEffect(() => afterNextPaint(firstFrameDrawn), []);
  // A back key no page answered closes the top page (the browser's back button on web;
  // on phones the navigator does this itself).
  useEffect(() => {
    backKey.setDefaultAction(() => {
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
    });
  }, []);
  if (closed) {
    return (
      <View style={styles.closed} testID="app.closed">
        <ClosedNotice />
      </View>
    );
  }
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <ServicesProvider services={services}>
        <LoadingOverlay>
          <BelowDialogs>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              onReady={() => navigationStateChanged(navigatorKey.getRootState())}
              onStateChange={navigationStateChanged}
              documentTitle={{ formatter: () => appTexts.appName }}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenLayout={({ children, route, navigation }) => {
                  // A page that fails to draw shows its recovery view; the pages below and
                  // the overlays stay. The start's pages have nothing to go back to.
                  const page = (
                    <PageErrorBoundary
                      name={route.name}
                      onBack={
                        route.name in fixedRoutes
                          ? undefined
                          : () => navigation.canGoBack() && navigation.goBack()
                      }
                    >
                      {children}
                    </PageErrorBoundary>
                  );
                  return (
                    <CoveredPage>
                      {route.name in fixedRoutes ? page : <PageOpening>{page}</PageOpening>}
                    </CoveredPage>
                  );
                }}
                screenOptions={{
                  headerShown: false,
                  // iOS-style page transitions on both platforms; a fade with reduced motion.
                  animation: reduceMotion ? 'fade' : 'slide_from_right',
                  gestureEnabled: true,
                  contentStyle: styles.screen,
                  // Web: covered pages stay laid out (CoveredPage hides them).
                  presentation: coveredPagePresentation,
                }}
              >
                <Stack.Screen
                  name={HOME_ROUTE}
                  component={SplashPage}
                  options={{ gestureEnabled: false }}
                />
                {Object.entries(pageRoutes)
                  .filter(([name]) => !extraScreens?.[name])
                  .map(([name, r]) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={r.component}
                      initialParams={name === initialRouteName ? initialParams : r.initialParams}
                      options={r.options}
                    />
                  ))}
                {Object.entries(extraScreens ?? {}).map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    initialParams={name === initialRouteName ? initialParams : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </BelowDialogs>
          <DialogHost />
          <AdOverlayHost />
          <PermissionRemindHost />
          <BannerHost />
          <ToastHost />
        </LoadingOverlay>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** The app's root: a render error anywhere in it leaves a recovery view, not a blank page. */
export function MyApp() {
  return (
    <PageErrorBoundary name="app" testID="app.error">
      <AppShell />
    </PageErrorBoundary>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, backgroundColor: ThemeColor.hex.black, justifyContent: 'center' },
  screen: { backgroundColor: ThemeColor.hex.black },
});
