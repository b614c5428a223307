// The navigator and every screen but home's first drawing. On the web this
// module and all it pulls in come as a later script (src/platform/navigator_loader.web.ts).
import { HeaderTitle } from '@react-navigation/elements';
import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  findFocusedRoute,
  useNavigation,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { useLocalizations } from './app_localizations';
import { attachNavigator } from './home_navigation';
import { routePaths, type RootStackParamList } from './navigation';
import { whenIdle } from './platform/idle';
import { BACK_ARROW, radius, schemes, sizes, TITLE_LINES, type, WEB_TITLE_BAR_HEIGHT, type SchemeName } from './theme';
import { CheckAnswersPage } from './ui/pages/check_answers';
import { ErrorPage } from './ui/pages/error';
import { HomePage, HomeHeaderRight } from './ui/pages/home/home_page';
import { ProgressPage } from './ui/pages/progress/progress_page';
import { QuizPage } from './ui/pages/quiz/quiz_page';
import { QuizFinishedPage } from './ui/pages/quiz_finished';
import { QuizOptionsDialog } from './ui/widgets/quiz_options';
import { buildThemedStyles, font, themedStyles, useReducedMotion, useScheme } from './ui/widgets/theme_hooks';

// Home reads a country's progress ahead through this module: a second script of its own would share
// modules with this one, which the bundler then moves into a script loaded before home.
export { readProgressAhead } from './ui/pages/progress/progress_data';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Inner routes have plain paths; any address opens the home screen, so a
// reload never restores a quiz and no address ever carries question data.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: Object.fromEntries(Object.entries(routePaths).map(([name, path]) => [name, path.slice(1)])) },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: (state) => {
    const focused = findFocusedRoute(state);
    const name = focused?.name;
    return name && name in routePaths ? routePaths[name as keyof RootStackParamList] : '/';
  },
};

/**
 * The title bar's back control on the web: a 48 x 48 target named in the
 * interface's language (the navigator's own is smaller and says "back" in English).
 */
function WebBack() {
  const t = useLocalizations();
  const navigation = useNavigation();
  const styles = useStyles();
  return (
    <Pressable onPress={() => navigation.goBack()} role="button" aria-label={t.translate('back')} style={styles.back} testID="title-bar-back">
      <View style={styles.backArrow} />
    </Pressable>
  );
}

/** The navigator's colours and faces for a scheme. */
function navigationTheme(scheme: SchemeName): Theme {
  const c = schemes[scheme];
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: scheme === 'dark',
    colors: { ...base.colors, primary: c.primary, background: c.pageBackground, card: c.primary, text: c.onPrimary },
    fonts: {
      regular: font('regular') as Theme['fonts']['regular'],
      medium: font('medium') as Theme['fonts']['medium'],
      bold: font('bold') as Theme['fonts']['bold'],
      heavy: font('bold') as Theme['fonts']['heavy'],
    },
  };
}

const NAVIGATION_THEMES = { light: navigationTheme('light'), dark: navigationTheme('dark') };

export function AppNavigator({ shellKey }: { shellKey: number }) {
  const t = useLocalizations();
  const scheme = useScheme();
  const c = schemes[scheme];
  const still = useReducedMotion();
  const styles = useStyles();
  const appName = t.translate('title');
  const ref = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const detach = useRef<(() => void) | null>(null);
  const gone = useRef(false);
  // Every screen's styles, in a quiet moment: on the web a first opening would otherwise add its rules and restyle the page.
  useEffect(() => whenIdle(() => buildThemedStyles(scheme)), [scheme]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      detach.current?.();
    };
  }, []);
  // The page title names the screen, then the app, in the interface's language.
  const documentTitle = {
    formatter: (options: { title?: string } | undefined, route: { name: string; params?: object } | undefined) => {
      if (!route || route.name === '/') return appName;
      const sheet = route.params && 'category' in route.params ? (route.params as { category: { name: string } }).category.name : undefined;
      const screen = options?.title || sheet;
      return screen ? `${screen} · ${appName}` : appName;
    },
  };
  return (
    <NavigationContainer
      key={shellKey}
      ref={ref}
      onReady={() => {
        // A retry after a failed screen builds a new container, which takes over.
        const attach = () => {
          if (gone.current) return;
          detach.current?.();
          detach.current = attachNavigator(
            (to) => (ref as unknown as { navigate(name: string, params?: object): void }).navigate(to.name, to.params),
            // Only the web draws ahead: there a first drawing also styles on the fly, and it is where this was measured.
            Platform.OS === 'web' ? (to) => ref.dispatch(CommonActions.preload(to.name, to.params)) : undefined,
          );
        };
        // On the web, once the address has put the first screen in the history, so a choice that waited gets its own entry.
        if (Platform.OS === 'web') setTimeout(attach, 0);
        else attach();
      }}
      theme={NAVIGATION_THEMES[scheme]}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={documentTitle}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{
          headerStyle: { backgroundColor: c.primary, ...(Platform.OS === 'web' ? { height: WEB_TITLE_BAR_HEIGHT } : null) },
          headerTintColor: c.onPrimary,
          headerTitleStyle: { ...font(type.titleBar.weight), fontSize: type.titleBar.size },
          // Two lines where one is too short: the Spanish title on a 320 or 360 px phone.
          headerTitle: ({ children, tintColor }) => (
            <HeaderTitle tintColor={tintColor} numberOfLines={TITLE_LINES} style={styles.title}>
              {children}
            </HeaderTitle>
          ),
          animation: still ? 'none' : 'default',
          headerShadowVisible: false,
          headerBackButtonDisplayMode: 'minimal',
          headerTitleAlign: 'left',
          ...(Platform.OS === 'web' ? { headerLeft: ({ canGoBack }: { canGoBack?: boolean }) => (canGoBack ? <WebBack /> : null) } : null),
        }}
      >
        {/* On the web the home screen draws its own title bar: it is on screen before this navigator is loaded. */}
        <Stack.Screen
          name="/"
          component={HomePage}
          options={Platform.OS === 'web' ? { title: appName, headerShown: false } : { title: appName, headerRight: () => <HomeHeaderRight /> }}
        />
        <Stack.Screen
          name="QuizOptions"
          component={QuizOptionsDialog}
          // One sheet at a time, open or drawn ahead: opening the one drawn ahead only shows it.
          getId={() => 'sheet'}
          options={{
            presentation: 'transparentModal',
            headerShown: false,
            animation: still ? 'none' : 'slide_from_bottom',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
        <Stack.Screen name="Quiz" component={QuizPage} />
        <Stack.Screen name="QuizFinished" component={QuizFinishedPage} />
        <Stack.Screen name="CheckAnswers" component={CheckAnswersPage} />
        <Stack.Screen name="Error" component={ErrorPage} />
        <Stack.Screen name="Progress" component={ProgressPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const useStyles = themedStyles((c) => ({
  title: { ...font(type.titleBar.weight), fontSize: type.titleBar.size, lineHeight: type.titleBar.lineHeight },
  back: { width: sizes.target, height: sizes.target, alignItems: 'center', justifyContent: 'center', marginLeft: BACK_ARROW.inset, borderRadius: radius.round },
  // A chevron pointing left, drawn as two borders of a turned square.
  backArrow: {
    width: BACK_ARROW.size,
    height: BACK_ARROW.size,
    borderLeftWidth: BACK_ARROW.stroke,
    borderBottomWidth: BACK_ARROW.stroke,
    borderColor: c.onPrimary,
    transform: [{ rotate: '45deg' }],
    marginLeft: BACK_ARROW.nudge,
  },
}));
