import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appClosed } from '@/app/appClosed';
import { DialogRoute, dialogRouteOptions } from '@/app/DialogRoute';
import { firstFrameDrawn } from '@/app/firstFrame';
import { DIALOG_ROUTE, navigationStateChanged } from '@/app/navigation';
import { navigatorKey } from '@/app/navigatorKey';
import { pageRoutes } from '@/app/routes';

import { SPLASH2_ROUTE, SplashPage } from '@/app/SplashPage';
import { SplashPage2 } from '@/app/SplashPage2';
import { AdOverlayHost } from '@/platform/ads';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PermissionRemindHost } from '@/ui/PermissionRemindDialog';
import { ToastHost } from '@/ui/PVTextToast';
import { useStore } from '@/ui/store';

export const APP_TITLE = '栎朵';
export const HOME_ROUTE = '/';

const Stack = createNativeStackNavigator();

const BLUE = '#2196F3';

function useAppTheme(): Theme {
  const base = useColorScheme() === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: BLUE } };
}

export interface AppShellProps {
  /** Tests start elsewhere than the splash page. */
  initialRouteName?: string;
  /** Extra screens by route name (tests). */
  extraScreens?: Record<string, ComponentType>;
}

/** The application: routes, the app-wide overlays and the toast host above every page. */
export function AppShell({ initialRouteName = HOME_ROUTE, extraScreens }: AppShellProps) {
  const closed = useStore(appClosed);
  const theme = useAppTheme();
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstFrameDrawn());
    return () => cancelAnimationFrame(frame);
  }, []);
  if (closed) return <View style={styles.closed} testID="app.closed" />;
  return (
    <SafeAreaProvider>
      <LoadingOverlay>
        <NavigationContainer
          ref={navigatorKey}
          theme={theme}
          onStateChange={navigationStateChanged}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{
              headerShown: false,
              // iOS-style page transitions on both platforms.
              animation: 'slide_from_right',
              gestureEnabled: true,
              contentStyle: styles.screen,
            }}
          >
            <Stack.Screen name={HOME_ROUTE} component={SplashPage} />
            <Stack.Screen name={SPLASH2_ROUTE} component={SplashPage2} />
            <Stack.Screen
              name={DIALOG_ROUTE}
              component={DialogRoute}
              options={dialogRouteOptions}
            />
            {Object.entries(pageRoutes).map(([name, r]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={r.component}
                initialParams={r.initialParams}
              />
            ))}
            {Object.entries(extraScreens ?? {}).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AdOverlayHost />
        <PermissionRemindHost />
        <ToastHost />
      </LoadingOverlay>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  return <AppShell />;
}

const styles = StyleSheet.create({
  closed: { flex: 1, backgroundColor: '#000000' },
  screen: { backgroundColor: '#000000' },
});
