import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ChipGroup } from './chip_group';
import { ExamChoice } from './exam_choice';
import { Button, Surface, Text } from './material';
import { RouteGone } from './route_gone';
import { ActivityIndicator } from './spinner';
import { themedStyles } from './theme_hooks';
import { TopicChoice } from './topic_choice';
import { useLocalizations } from '../../app_localizations';
import { NoExamFormatError, timeLimitMs, type ExamFormat, type TimeChoice } from '../../models/exam_format';
import { practiceDraw, type PracticeChoice } from '../../models/practice_draw';
import { platformRandom } from '../../models/question';
import { inertBeneath, OUT_OF_TAB_ORDER, trapFocus } from '../../platform/focus';
import { ConnectionFailure, getDrawnQuestions, getExam, getQuestions } from '../../resources/api_provider';
import { keptSummary } from '../../resources/kept_sets';
import { loadProgress } from '../../resources/progress_store';
import { keepQuiz, newTicket, useTicket } from '../../route_registry';
import { elevation, radius, sizes, space, widths } from '../../theme';
import type { Topic } from '../../models/topics';
import type { ScreenProps } from '../../navigation';

export const TEST_SIZES = [10, 20, 30] as const;

/**
 * The sheet that picks the size of a test and starts it; once dismissed, history cannot bring it back.
 * The navigator keeps one sheet, open or drawn ahead unseen (home preloads it while its dialog asks):
 * a sheet asked for with new params is a new sheet.
 */
export function QuizOptionsDialog(props: ScreenProps<'QuizOptions'>) {
  return <TicketedSheet key={props.route.params.ticket ?? ''} {...props} />;
}

function TicketedSheet(props: ScreenProps<'QuizOptions'>) {
  return useTicket(props.route.params.ticket) ? <QuizOptions {...props} /> : <RouteGone />;
}

function QuizOptions({ route, navigation }: ScreenProps<'QuizOptions'>) {
  const { category } = route.params;
  // The weak spots: the learner's review queue first (from the progress screen).
  const weak = route.params.mode === 'weak';
  const t = useLocalizations();
  // The message is looked up with the table in effect when the download ends.
  const latestT = useRef(t);
  useEffect(() => {
    latestT.current = t;
  }, [t]);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const [_noOfQuestions, setNoOfQuestions] = useState(10);
  const [processing, setProcessing] = useState(false);
  // The real test: offered once the kept set has been read (undefined until then).
  // A kept set gives its format; with none kept, the bare choice, as the download will bring one.
  const [examFormat, setExamFormat] = useState<{ format: ExamFormat | null } | null | undefined>(undefined);
  const [_realTest, setRealTest] = useState(false);
  const [_time, setTime] = useState<TimeChoice>('official');
  const [_topic, setTopic] = useState<Topic | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Focus starts on the chosen size, stays in the sheet, and returns to the country on close.
  // Only once it shows: a sheet drawn ahead sits unseen until then.
  const sheet = useRef<ComponentRef<typeof View>>(null);
  const title = useRef<ComponentRef<typeof Text>>(null);
  useFocusEffect(
    useCallback(() => {
      const release = trapFocus(sheet.current, () =>
        Platform.OS === 'web' ? (sheet.current as unknown as HTMLElement | null)?.querySelector('[aria-checked="true"]') : title.current,
      );
      // The home screen beneath is hidden from readers: nothing in it takes focus either.
      const wake = inertBeneath(sheet.current);
      // On the web, Escape dismisses the sheet like a tap outside it.
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && navigation.isFocused()) navigation.goBack();
      };
      const web = Platform.OS === 'web' && typeof document !== 'undefined';
      if (web) document.addEventListener('keyup', onKey);
      return () => {
        if (web) document.removeEventListener('keyup', onKey);
        wake();
        release();
      };
    }, [navigation]),
  );

  /** Still on the stack: a sheet dismissed during a download discards the result. */
  const isShown = () => mounted.current && navigation.getState().routes.some((r) => r.key === route.key);

  useEffect(() => {
    let current = true;
    void keptSummary(category).then((kept) => {
      // A kept set without a usable format: this country's sets describe no real test.
      if (current) setExamFormat(kept === null ? { format: null } : kept.format ? { format: kept.format } : null);
    });
    return () => {
      current = false;
    };
  }, [category]);

  // A size picked means a practice test of that size.
  const _selectNumberOfQuestions = (number: number) => {
    setNoOfQuestions(number);
    setRealTest(false);
  };

  // A dismissed sheet discards its download, so the request is aborted too
  // rather than hold one of the browser's few connections to the service.
  const download = useRef<AbortController | null>(null);
  useEffect(() => () => download.current?.abort(), []);

  const _startQuiz = async () => {
    const number = _noOfQuestions;
    const exam = !weak && _realTest && examFormat ? _time : undefined;
    const practice: PracticeChoice | undefined = weak ? { kind: 'weak' } : !exam && _topic ? { kind: 'topic', topic: _topic } : undefined;
    setProcessing(true);
    download.current = new AbortController();
    try {
      if (exam) {
        const { questions, format } = await getExam(category, { signal: download.current.signal });
        if (!isShown()) return;
        navigation.replace('Quiz', { quiz: keepQuiz({ questions, category, exam: { format, limitMs: timeLimitMs(format, exam) }, kind: 'real' }) });
        return;
      }
      if (practice) {
        const draw = practiceDraw(practice, number, await loadProgress(category), platformRandom());
        const questions = await getDrawnQuestions(category, draw, { signal: download.current.signal });
        if (!isShown()) return;
        navigation.replace('Quiz', { quiz: keepQuiz({ questions, category, kind: practice.kind }) });
        return;
      }
      const questions = await getQuestions(category, number, { signal: download.current.signal });
      if (!isShown()) return;
      // Closing the sheet and opening the quiz in one step leaves [home, quiz]
      // without the home screen flashing between the two.
      navigation.replace('Quiz', { quiz: keepQuiz({ questions, category }) });
    } catch (error) {
      if (!isShown()) return;
      const connection = error instanceof ConnectionFailure;
      navigation.replace('Error', {
        message: latestT.current.translate(connection ? 'no_internet' : error instanceof NoExamFormatError ? 'exam_unavailable' : 'error_api'),
        failure: connection ? 'connection' : 'other',
        category,
        size: number,
        ...(exam ? { exam } : null),
        ...(practice ? { practice } : null),
        ticket: newTicket(),
      });
    } finally {
      download.current = null;
      if (mounted.current) setProcessing(false);
    }
  };

  const _showAdsAndGo = () => {
    void _startQuiz();
  };

  return (
    <View style={styles.root}>
      {/* Dismissing by tapping outside; keyboard and screen-reader users have Escape and back. */}
      <Pressable
        style={styles.backdrop}
        onPress={() => navigation.goBack()}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="sheet-backdrop"
        {...OUT_OF_TAB_ORDER}
      />
      <Surface
        ref={sheet}
        style={[styles.sheet, { paddingBottom: space.xl + insets.bottom }]}
        elevation={elevation.sheet}
        testID="quiz-options"
        role="dialog"
        aria-modal
        aria-label={category.name}
        accessibilityViewIsModal
      >
        <ScrollView style={styles.clip} contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Text ref={title} variant="sheetTitle" tone="onPrimary" accessibilityRole="header">
              {category.name}
            </Text>
          </View>
          <Text variant="message" tone="inkSoft" style={styles.message}>
            {t.translate('questions_select_ads_msg')}
          </Text>
          {weak ? (
            <Text variant="message" tone="inkStrong" style={styles.message} testID="weak-spots-note">
              {t.translate('weak_spots_note')}
            </Text>
          ) : null}
          <Text variant="label" tone="inkStrong" style={styles.label}>
            {t.translate('questions_number')}
          </Text>
          <ChipGroup
            style={styles.chips}
            label={t.translate('questions_number')}
            options={TEST_SIZES.map(String)}
            checked={TEST_SIZES.indexOf(_noOfQuestions as (typeof TEST_SIZES)[number])}
            onSelect={(i) => _selectNumberOfQuestions(TEST_SIZES[i]!)}
            testID={(i) => `size-${TEST_SIZES[i]}`}
            tickTestID="size-tick"
          />
          {weak ? null : examFormat ? (
            <ExamChoice format={examFormat.format} checked={_realTest} onToggle={() => setRealTest((on) => !on)} time={_time} onTime={setTime} />
          ) : null}
          {weak || _realTest ? null : <TopicChoice topic={_topic} onChoose={setTopic} />}
          <View style={styles.action}>
            {processing ? (
              <ActivityIndicator size="large" testID="sheet-spinner" accessibilityLabel={t.translate('start_test')} />
            ) : (
              <Button tone="primary" onPress={_showAdsAndGo} testID="start-test">
                {t.translate('start_test')}
              </Button>
            )}
          </View>
        </ScrollView>
      </Surface>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.scrim },
  sheet: {
    maxHeight: sizes.sheetMaxHeight,
    width: '100%',
    maxWidth: widths.sheet,
    alignSelf: 'center',
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  // The rounded corners clip here: a Surface must not clip its own shadow.
  clip: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, overflow: 'hidden' },
  content: { paddingBottom: space.md },
  header: { backgroundColor: c.primary, paddingHorizontal: space.x3, paddingVertical: space.xxl },
  message: { marginHorizontal: space.x3, marginTop: space.xl },
  label: { marginHorizontal: space.x3, marginTop: space.xl },
  chips: { marginTop: space.lg, marginHorizontal: space.xl },
  action: { alignItems: 'center', justifyContent: 'center', minHeight: sizes.actionRow, marginTop: space.xxl },
}));
