import { useEffect, useEffectEvent, useRef, useState, type ComponentRef } from 'react';
import { Modal, PixelRatio, Platform, Pressable, StyleSheet, Text as PlainText, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { flagImages } from './flag_images';
import { useLocalizations } from '../../../app_localizations';
import { setLocale, useMyAppState } from '../../../app_state';
import { Language } from '../../../classes/language';
import { navigateFromHome, preloadFromHome } from '../../../home_navigation';
import { categories, type Category } from '../../../models/category';
import { countryRow } from '../../../models/country_table';
import { loadLaterFaces } from '../../../platform/app_fonts';
import { consoleLine } from '../../../platform/console_line';
import { moveFocusTo, OUT_OF_TAB_ORDER, trapFocus, webDialogName } from '../../../platform/focus';
import { dismissStaticHome, liveHomeMounted } from '../../../platform/static_home';
import { launchUrl } from '../../../platform/url_launcher';
import { serviceRootUrl } from '../../../resources/service_root';
import { newTicket } from '../../../route_registry';
import { PRACTICE_OR_LEARN } from '../../../text/home_dialog';
import { MENU_BUTTON_INSET, TITLE_INSET, TITLE_LINES, WEB_TITLE_BAR_HEIGHT } from '../../../theme/header';
import {
  CELL_PADDING,
  cellSize,
  fitName,
  FLAG_MARGIN,
  FLAG_NATURAL_SIZE,
  GRID_GAP,
  GRID_PADDING,
  NAME_MAX_LINES,
  NAME_PADDING,
  nameBoxWidth,
} from '../../../theme/home_grid';
import { elevation, NAME_LINE_HEIGHT, radius, sizes, space, type, widths } from '../../../theme/scales';
import { useDialogs } from '../../widgets/dialogs';
import { FlagPicture, HomeScroll } from '../../widgets/first_screen';
import { GlobeIcon } from '../../widgets/icons';
import { Card, Page, Surface, Text, TouchableRipple } from '../../widgets/material';
import { font, themedStyles, usePalette, useReducedMotion } from '../../widgets/theme_hooks';
import { WaveBand } from '../../widgets/wave_band';
import type { Locale } from '../../../app_locale';
import type { RootStackParamList } from '../../../navigation';
type AppState = ReturnType<typeof useMyAppState>;
type SheetParams = RootStackParamList['QuizOptions'];

/** Locale for a menu entry: en/US for "en", es/ES for anything else. */
export function localeForLanguage(language: Language | null | undefined): Locale {
  if (language?.languageCode === 'en') return { languageCode: 'en', countryCode: 'US' };
  return { languageCode: 'es', countryCode: 'ES' };
}

function _changeLanguage(language: Language | null | undefined, context: AppState): void {
  setLocale(context, localeForLanguage(language));
}

/** The language menu at the trailing end of the title bar: only its icon shows while closed. */
export function HomeHeaderRight() {
  const context = useMyAppState();
  const t = useLocalizations();
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const [openAt, setOpenAt] = useState<{ top: number; right: number } | null>(null);
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const palette = usePalette();
  const still = useReducedMotion();

  const open = () => {
    const node = anchor.current;
    if (!node) return setOpenAt({ top: sizes.menuRow, right: space.md });
    node.measureInWindow((x, y, w, h) => setOpenAt({ top: y + h, right: Math.max(space.md, width - (x + w)) }));
  };
  const close = () => setOpenAt(null);

  return (
    <>
      <Pressable
        ref={anchor}
        onPress={open}
        style={styles.menuAnchor}
        accessibilityRole="button"
        accessibilityLabel={t.translate('language_menu')}
        accessibilityState={{ expanded: openAt !== null }}
        testID="language-menu"
      >
        <GlobeIcon color={palette.onPrimary} />
      </Pressable>
      {/* Mounted only while open: the platform's modal gives focus back as it goes. */}
      {openAt ? (
        <Modal transparent visible onRequestClose={close} animationType={still ? 'none' : 'fade'} {...webDialogName(t.translate('language_menu'))}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="language-menu-backdrop"
            {...OUT_OF_TAB_ORDER}
          />
          <LanguageList
            at={openAt}
            onClose={close}
            onChoose={(language) => {
              close();
              _changeLanguage(language, context);
            }}
          />
        </Modal>
      ) : null}
    </>
  );
}

/** Where a key moves focus in a menu of `count` items, or null for keys a menu leaves alone. */
export function menuKeyTarget(key: string, focused: number, count: number): number | null {
  if (key === 'ArrowDown') return (focused + 1) % count;
  if (key === 'ArrowUp') return (focused - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The open menu: focus starts on its first language and stays in it until it
 * closes; the arrows, Home and End move along the items (a menu's keys).
 */
function LanguageList({ at, onChoose, onClose }: { at: { top: number; right: number }; onChoose: (language: Language) => void; onClose: () => void }) {
  const styles = useStyles();
  const box = useRef<ComponentRef<typeof View>>(null);
  const items = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const languages = Language.languageList();
  const closeMenu = useEffectEvent(onClose);
  useEffect(() => trapFocus(box.current, () => items.current[0], closeMenu), []);
  const onKey = (index: number) => (e: { key: string; preventDefault(): void }) => {
    const target = menuKeyTarget(e.key, index, languages.length);
    if (target === null) return;
    e.preventDefault();
    moveFocusTo(items.current[target]);
  };
  return (
    <Surface ref={box} style={[styles.menu, { top: at.top, right: at.right }]} elevation={elevation.menu} accessibilityRole="menu">
      {languages.map((language, i) => (
        <TouchableRipple
          ref={(node) => {
            items.current[i] = node;
          }}
          key={language.languageCode}
          onPress={() => onChoose(language)}
          accessibilityRole="menuitem"
          accessibilityLabel={language.name}
          testID={`language-${language.languageCode}`}
          style={styles.menuRow}
          // Keyboard props exist only on the web; one Tab stop, as a menu has.
          {...(Platform.OS === 'web' ? ({ onKeyDown: onKey(i), tabIndex: i === 0 ? 0 : -1 } as object) : {})}
        >
          <View style={styles.menuRowInner}>
            <Text variant="emoji">{language.flag}</Text>
            <Text variant="body" tone="inkStrong">
              {language.name}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </Surface>
  );
}

/**
 * Home's title bar on the web, laid out as the navigator lays out the other
 * screens' bars: home draws before the navigator's script has come.
 */
function WebTitleBar({ title }: { title: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.titleBar, { height: WEB_TITLE_BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
      <View
        style={[styles.titleBox, { marginStart: TITLE_INSET + insets.left, maxWidth: width - (TITLE_INSET + MENU_BUTTON_INSET + insets.left - insets.right) }]}
      >
        <PlainText role="heading" aria-level={1} numberOfLines={TITLE_LINES} style={styles.title}>
          {title}
        </PlainText>
      </View>
      <View style={[styles.titleEnd, { marginEnd: insets.right }]}>
        <HomeHeaderRight />
      </View>
    </View>
  );
}

// Each flag's last laid-out area: a home screen drawn again (on the web, when the
// navigator comes and takes it over) draws its flags at once rather than a frame later.
const flagAreas = new Map<string, { width: number; height: number }>();

function FlagImage({ category, onDrawn }: { category: Category; onDrawn: () => void }) {
  const styles = useStyles();
  const [area, setArea] = useState<{ width: number; height: number } | null>(() => flagAreas.get(category.name) ?? null);
  const source = flagImages[category.flagImage];
  const natural = FLAG_NATURAL_SIZE;
  let size: { width: number; height: number } | undefined;
  if (area) {
    // Contained in its area and never enlarged past its natural size.
    const scale = Math.min(1, area.width / natural.width, area.height / natural.height);
    size = { width: natural.width * scale, height: natural.height * scale };
  }
  return (
    <View
      style={styles.flagArea}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        flagAreas.set(category.name, { width, height });
        setArea({ width, height });
        if (!source) onDrawn();
      }}
    >
      {source && size ? <FlagPicture source={source} size={size} onDrawn={onDrawn} /> : null}
    </View>
  );
}

function CategoryName({ name, cellWidth }: { name: string; cellWidth: number }) {
  const styles = useStyles();
  const scale = PixelRatio.getFontScale();
  const box = nameBoxWidth(cellWidth);
  // Draw the wrap that was measured, so no word is ever split across lines.
  const { size, lines } = fitName(name, box, scale);
  return (
    <Text
      variant="label"
      tone="inkStrong"
      firstScreen
      style={[styles.cellName, { fontSize: size, lineHeight: Math.round(size * NAME_LINE_HEIGHT) }]}
      numberOfLines={NAME_MAX_LINES}
      testID={`category-name-${name}`}
    >
      {lines.slice(0, NAME_MAX_LINES).join('\n')}
    </Text>
  );
}

export function HomePage() {
  const t = useLocalizations();
  const context = useMyAppState();
  const dialogs = useDialogs();
  const { width } = useWindowDimensions();
  const { columns, width: cw, height: ch } = cellSize(width);
  const styles = useStyles();
  const flagsDrawn = useRef(new Set<number>());

  useEffect(() => {
    liveHomeMounted();
  }, []);

  const onFlagDrawn = (index: number) => {
    flagsDrawn.current.add(index);
    if (flagsDrawn.current.size === categories.length) dismissStaticHome();
  };

  const _changeLangByCountry = (ctx: AppState, category: Category) => {
    setLocale(ctx, countryRow(category.name).locale);
  };

  const _launchLearn = async (category: Category) => {
    const address = serviceRootUrl() + countryRow(category.name).learnPath;
    try {
      await launchUrl(new URL(address));
    } catch (error) {
      consoleLine(`Error al lanzar la URL: ${String(error)}`);
    }
  };

  const _categoryPressed = (sheet: SheetParams) => {
    navigateFromHome({ name: 'QuizOptions', params: sheet });
  };

  const _askPracticeOrLearn = (category: Category, sheet: SheetParams) => {
    // Texts are looked up as the dialog draws, so it shows the country's
    // language as soon as that table has loaded.
    void dialogs
      .showDialog({
        ...PRACTICE_OR_LEARN,
        firstScreen: true,
        testID: 'practice-or-learn',
      })
      .then((choice) => {
        // Heading for a later screen: its faces are asked for now if its script has not brought them yet.
        if (choice === 'practice' || choice === 'progress') void loadLaterFaces('rest');
        if (choice === 'practice') _categoryPressed(sheet);
        else if (choice === 'learn') void _launchLearn(category);
        else if (choice === 'progress') navigateFromHome({ name: 'Progress', params: { category } });
      });
  };

  const onCategoryTap = (category: Category) => {
    _changeLangByCountry(context, category);
    // The sheet "Practise" opens, drawn unseen while the dialog asks: opening it then only shows it.
    const sheet = { category, ticket: newTicket() };
    preloadFromHome({ name: 'QuizOptions', params: sheet });
    _askPracticeOrLearn(category, sheet);
    // Read while the dialog asks, for "My progress"; it comes with the later screens (one script: see app_navigator.tsx).
    void import('../../../app_navigator').then((m) => m.readProgressAhead(category)).catch(() => undefined);
  };

  const _buildCategoryItem = (index: number) => {
    const category = categories[index]!;
    return (
      <Card key={category.name} corner="cell" style={{ width: cw, height: ch }} contentStyle={styles.cellFill}>
        <TouchableRipple
          onPress={() => onCategoryTap(category)}
          style={styles.cellButton}
          borderless
          accessibilityRole="button"
          accessibilityLabel={category.name}
          testID={`category-${index}`}
        >
          <View style={styles.cellContent}>
            <FlagImage category={category} onDrawn={() => onFlagDrawn(index)} />
            <View style={styles.nameArea}>
              <CategoryName name={category.name} cellWidth={cw} />
            </View>
          </View>
        </TouchableRipple>
      </Card>
    );
  };

  return (
    <Page>
      {Platform.OS === 'web' ? <WebTitleBar title={t.translate('title')} /> : null}
      {/* The band lies under the title bar, as it does under the navigator's. */}
      <View style={styles.body}>
        <WaveBand />
        <HomeScroll contentStyle={styles.scroll} testID="home-scroll">
          <Text variant="heading" tone="onPrimary" firstScreen style={styles.heading} accessibilityRole="header">
            {t.translate('select_category')}
          </Text>
          <View style={styles.grid} testID={`category-grid-${columns}`}>
            {categories.map((_, index) => _buildCategoryItem(index))}
          </View>
        </HomeScroll>
      </View>
    </Page>
  );
}

const useStyles = themedStyles((c) => ({
  titleBar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: c.primary },
  titleBox: { justifyContent: 'center', marginEnd: TITLE_INSET },
  title: { color: c.onPrimary, ...font(type.titleBar.weight, true), fontSize: type.titleBar.size, lineHeight: type.titleBar.lineHeight },
  titleEnd: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  heading: { paddingHorizontal: space.xl, paddingVertical: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_PADDING, gap: GRID_GAP },
  cellFill: { flex: 1 },
  cellButton: { flex: 1, borderRadius: radius.cell, overflow: 'hidden' },
  cellContent: { flex: 1, padding: CELL_PADDING, alignItems: 'stretch' },
  flagArea: { flex: 1, margin: FLAG_MARGIN, alignItems: 'center', justifyContent: 'center', minHeight: sizes.flagMin },
  nameArea: { padding: NAME_PADDING },
  cellName: { textAlign: 'center' },
  menuAnchor: { padding: space.md, minWidth: sizes.target, minHeight: sizes.target, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', borderRadius: radius.md, paddingVertical: space.md, minWidth: widths.menu },
  menuRow: { minHeight: sizes.menuRow, justifyContent: 'center', paddingHorizontal: space.xl },
  menuRowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
}));
