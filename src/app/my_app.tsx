import './router/document_style';

import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { View } from 'react-native';

import { appRouter, type RootParamList } from '@/core/navigation/router';
import { TOP_ROUTES } from '@/core/navigation/routes';
import { mainTheme, navigationColors } from '@/core/theme';
import { SettleGate } from '@/core/widgets/settle/settle_gate';

import { FrameworkErrorBoundary } from './framework_error_boundary';
import { keepOnly } from './router/kept_shells';
import { linking } from './router/linking';
import { NavPage } from './router/navpage';
import { RoutePage } from './router/pages';
import { createRootStack } from './router/root_stack';
import { SystemBack } from './router/system_back';
import { SafeAreaRoot } from './safe_area_root';
import { HideSplashAfterFirstFrame } from './splash';
import { AppStatusBar } from './status_bar';
import { useAppFonts } from './use_app_fonts';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, ...navigationColors },
};

const Stack = createRootStack<RootParamList>();
const navigation = appRouter().navigation;
const fill = { flex: 1 };

/** A page over the shell; a press that began before it settled on screen does not reach it. */
function TopLevelPage({ route }: { route: { params: RootParamList['AppRoute'] } }) {
  return (
    <SettleGate style={fill}>
      <RoutePage route={route.params.route} />
    </SettleGate>
  );
}

/** The root view: the router's page stack under the app's one theme. */
export function MyApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  const background = { flex: 1, backgroundColor: mainTheme.colors.background };
  // A font that fails to load falls back to the system face rather than blanking the app.
  if (!fontsLoaded && !fontError) return <View style={background} />;

  return (
    <SafeAreaRoot style={background}>
      <AppStatusBar />
      <FrameworkErrorBoundary context="while building MyApp">
        <NavigationContainer
          ref={navigation}
          linking={linking}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Games' }}
          onStateChange={(state) => keepOnly(state?.routes.map((route) => route.key) ?? [])}
        >
          <Stack.Navigator
            initialRouteName="NavRoute"
            screenOptions={{
              contentStyle: { backgroundColor: mainTheme.colors.background },
            }}
          >
            <Stack.Screen name="NavRoute" component={NavPage} />
            {/* Every page over the shell that the route table has. */}
            {TOP_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={TopLevelPage} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {/* Registered after the container's own handler, so it answers the system back first. */}
        <SystemBack />
        {/* The shell is in this commit: the splash goes once its frame is drawn. */}
        <HideSplashAfterFirstFrame />
      </FrameworkErrorBoundary>
    </SafeAreaRoot>
  );
}
