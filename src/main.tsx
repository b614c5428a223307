import { registerRootComponent } from 'expo';
import { Component, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resolveLocale, supportedLocales, type Locale } from './app_locale';
import { appLocalizationsDelegate, LocalizationsContext, useLocalizations, type AppLocalizations } from './app_localizations';
import { MyAppStateContext, setLocale, type MyAppStateApi } from './app_state';
import { askForNavigator, choiceWaiting, onNavigatorWanted } from './home_navigation';
import { loadLaterFaces, useAppFonts } from './platform/app_fonts';
import { deviceLocale } from './platform/device_locale';
import { focusControl, focusedControl } from './platform/focus';
import { installFocusRing } from './platform/focus_ring';
import { loadedNavigator, loadNavigator } from './platform/navigator_loader';
import { registerServiceWorker } from './platform/service_worker';
import { dismissStaticHome } from './platform/static_home';
import { elevation, radius, space, widths } from './theme/scales';
import { HomePage } from './ui/pages/home/home_page';
import { DialogHost } from './ui/widgets/dialogs';
import { Button, Surface, Text } from './ui/widgets/material';
import { themedStyles } from './ui/widgets/theme_hooks';
import type { NavigatorModule } from './platform/twin_types';

function AppShellError({ message, onRetry }: { message: string; onRetry: () => void }) {
  useEffect(() => dismissStaticHome(), []);
  const styles = useStyles();
  // The language table may be what failed, so this view carries both languages.
  return (
    <View style={styles.centered} accessibilityRole="alert" testID="shell-error">
      <Text variant="shellTitle" tone="inkStrong" style={styles.centredText}>
        Something went wrong · Algo salió mal
      </Text>
      <Text variant="shellText" tone="wrong" style={styles.centredText}>
        {message}
      </Text>
      <Button tone="primary" onPress={onRetry} testID="shell-retry">
        Try again · Reintentar
      </Button>
    </View>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Keeps a failed screen from ending the app: shows the error view, logs the cause. */
class ShellErrorBoundary extends Component<BoundaryProps, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('Screen failed:', error, info.componentStack);
  }

  override render() {
    if (this.state.error) {
      return (
        <AppShellError
          message={this.state.error.message}
          onRetry={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        />
      );
    }
    return this.props.children;
  }
}

/**
 * The later screens' script failed to come while a choice waits on it: said, with a way to ask again.
 * The notice stays through a retry, so focus stays on its button; each new failure is said again.
 */
function ScreensUnavailable({ failures }: { failures: number }) {
  const t = useLocalizations();
  const styles = useStyles();
  return (
    <View style={styles.noticePlace} pointerEvents="box-none">
      <Surface elevation={elevation.message} style={styles.notice} accessibilityRole="alert" testID="screens-unavailable">
        <Text key={failures} variant="message" tone="inkStrong" style={styles.centredText}>
          {t.translate('no_internet')}
        </Text>
        <Button tone="primary" onPress={askForNavigator} testID="screens-retry">
          {t.translate('try_again')}
        </Button>
      </Surface>
    </View>
  );
}

// How long the screens' script waits for the dialog's face: on a network too slow for it, not for ever.
const DIALOG_FACE_WAIT_MS = 1_500;

let focusedBeforeSwap: string | null = null;

type LoadState = { table: AppLocalizations | null; error: Error | null };

/** The root: holds the user's language choice (none at start) and builds the shell. */
export function MyApp() {
  const [_locale, setLocaleState] = useState<Locale | null>(null);
  const [load, setLoad] = useState<LoadState>({ table: null, error: null });
  const [attempt, setAttempt] = useState(0);
  const [shellKey, setShellKey] = useState(0);
  // Times the later screens failed to load while a choice waited (the web, where they are a later script).
  const [screensFailures, setScreensFailures] = useState(0);
  const [navigator, setNavigator] = useState<NavigatorModule | null>(loadedNavigator);
  const [fontsLoaded, fontError] = useAppFonts();
  const styles = useStyles();

  const effective = useMemo(() => resolveLocale(_locale ?? deviceLocale(), supportedLocales), [_locale]);

  useEffect(() => {
    let current = true;
    // The previous table stays in use until the new one has loaded.
    appLocalizationsDelegate.load(effective).then(
      (table) => {
        if (current) setLoad({ table, error: null });
      },
      (error: unknown) => {
        console.error('Language file failed to load:', error);
        if (current) setLoad((prev) => ({ table: prev.table, error: error instanceof Error ? error : new Error(String(error)) }));
      },
    );
    return () => {
      current = false;
    };
  }, [effective, attempt]);

  const stateApi = useMemo<MyAppStateApi>(() => ({ setLocale: (locale) => setLocaleState(locale) }), []);
  const retry = useCallback(() => {
    setLoad((prev) => ({ table: prev.table, error: null }));
    setAttempt((n) => n + 1);
  }, []);
  const retryScreens = useCallback(() => setShellKey((k) => k + 1), []);

  useEffect(() => {
    if (fontError) console.error('Font failed to load:', fontError);
  }, [fontError]);

  // Screen readers pick their voice from the page's language.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = `${effective.languageCode}-${effective.countryCode}`;
  }, [effective]);

  const homeDrawn = load.table !== null && (fontsLoaded || fontError !== null);
  // Once home has drawn, the navigator and the later screens load at once, so a choice never waits on them
  // for long; one that came first is made as soon as they are there.
  useEffect(() => {
    if (navigator || !homeDrawn) return;
    // Any address opens home, and the address says so from the start (the navigator keeps it so).
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const { pathname, search, hash } = window.location;
      if (pathname + search + hash !== '/') window.history.replaceState(window.history.state, '', '/');
    }
    let current = true;
    const fetchNavigator = () => {
      onNavigatorWanted(null);
      loadNavigator().then(
        (module) => {
          if (!current) return;
          focusedBeforeSwap = focusedControl();
          setNavigator(() => module);
        },
        (error: unknown) => {
          console.error('Screens failed to load:', error);
          onNavigatorWanted(fetchNavigator);
          // A choice would otherwise wait in silence; with none, the next one asks again.
          if (current && choiceWaiting()) setScreensFailures((n) => n + 1);
        },
      );
    };
    // The face home's dialog draws its message in comes first, so a tap on a country is answered with
    // its text; then the screens' script, or at once when a choice is made meanwhile.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asked = false;
    const fetchOnce = () => {
      clearTimeout(timer);
      if (!current || asked) return;
      asked = true;
      fetchNavigator();
    };
    onNavigatorWanted(fetchOnce);
    timer = setTimeout(fetchOnce, DIALOG_FACE_WAIT_MS);
    void loadLaterFaces('dialog').then(fetchOnce);
    return () => {
      clearTimeout(timer);
      current = false;
      onNavigatorWanted(null);
    };
  }, [navigator, homeDrawn]);

  // Home is drawn again inside the navigator: the element that had the focus gets it back before the
  // page draws or takes another key, so a key pressed as the navigator comes reaches it.
  useLayoutEffect(() => {
    if (!navigator || !focusedBeforeSwap) return;
    focusControl(focusedBeforeSwap);
    focusedBeforeSwap = null;
  }, [navigator]);

  useEffect(() => {
    if (!navigator) return;
    // The later screens' faces, now that their script is in.
    void loadLaterFaces('rest');
    // Its precaching fetches every file again: only once what the app needs first has come.
    registerServiceWorker();
  }, [navigator]);

  let body: ReactNode;
  if (load.error && !load.table) {
    body = <AppShellError message={load.error.message} onRetry={retry} />;
  } else if (!load.table || !homeDrawn) {
    // Nothing is drawn before the first table (and the font) is ready.
    body = <View style={styles.splash} testID="splash" />;
  } else {
    body = (
      <LocalizationsContext.Provider value={load.table}>
        <ShellErrorBoundary onRetry={retryScreens}>
          <DialogHost>
            {/* One landmark holds the app, so nothing sits outside a region. */}
            <View role="main" style={styles.main} testID={navigator ? 'app-screens' : 'app-home'}>
              {navigator ? <navigator.AppNavigator shellKey={shellKey} /> : <HomePage />}
              {!navigator && screensFailures > 0 ? <ScreensUnavailable failures={screensFailures} /> : null}
            </View>
          </DialogHost>
        </ShellErrorBoundary>
      </LocalizationsContext.Provider>
    );
  }

  return (
    <SafeAreaProvider>
      <MyAppStateContext.Provider value={stateApi}>{body}</MyAppStateContext.Provider>
    </SafeAreaProvider>
  );
}

MyApp.setLocale = setLocale;

export function main(): void {
  installFocusRing();
  registerRootComponent(MyApp);
}

const useStyles = themedStyles((c) => ({
  splash: { flex: 1, backgroundColor: c.primary },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3, gap: space.xl, backgroundColor: c.pageBackground },
  centredText: { textAlign: 'center' },
  main: { flex: 1 },
  noticePlace: { position: 'absolute', left: space.md, right: space.md, bottom: space.md, alignItems: 'center' },
  notice: { width: '100%', maxWidth: widths.sheet, padding: space.xl, gap: space.md, borderRadius: radius.sm, alignItems: 'center' },
}));
