import { usePreventRemove } from '@react-navigation/native';
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentRef, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { QuizVM } from './quiz_vm';
import { useLocalizations } from '../../../app_localizations';
import { ExamClock } from '../../../models/exam_clock';
import { moveFocusTo, OUT_OF_TAB_ORDER } from '../../../platform/focus';
import { questionImageUrl } from '../../../resources/api_provider';
import { forget, keepResult, quizData, type QuizData } from '../../../route_registry';
import { sizes, space, stroke } from '../../../theme';
import { decodeForDisplay } from '../../decode';
import { pictureLabel, questionOf, speechTag, spokenText } from '../../reading';
import { useDialogs, YES_NO } from '../../widgets/dialogs';
import { ExamClockView } from '../../widgets/exam_clock_view';
import { Button, Card, columnStyle, Page, Text } from '../../widgets/material';
import { QuestionImage } from '../../widgets/question_image';
import { RadioGroup } from '../../widgets/radio_group';
import { ReadAloudButton } from '../../widgets/read_aloud';
import { RouteGone } from '../../widgets/route_gone';
import { Snackbar } from '../../widgets/snackbar';
import { themedStyles, useWide } from '../../widgets/theme_hooks';
import type { ScreenProps } from '../../../navigation';

/** The question header: number badge and decoded question text. */
function QuestionHeader({ vm, wide }: { vm: QuizVM; wide: boolean }) {
  const t = useLocalizations();
  const styles = useStyles();
  const question = vm.getCurrentQuestion();
  const questionText = decodeForDisplay(question.question);
  const heading = useRef<ComponentRef<typeof Text>>(null);
  // Each question is announced as it comes: focus moves to its text.
  useEffect(() => moveFocusTo(heading.current), [vm.currentIndex]);
  return (
    <View style={styles.header}>
      {/* Readers hear the number in words with the question, not a bare "3". */}
      <View style={[styles.badge, wide && styles.badgeWide]} testID="question-number" aria-hidden>
        <Text variant="badge" tone="onPrimary" wide={wide}>
          {String(vm.currentIndex + 1)}
        </Text>
      </View>
      <Text
        ref={heading}
        variant="question"
        tone="inkStrong"
        wide={wide}
        style={styles.questionText}
        testID="question-text"
        accessibilityRole="header"
        accessibilityLabel={`${questionOf(t, vm.currentIndex + 1, vm.questions.length)}: ${questionText}`}
        {...OUT_OF_TAB_ORDER}
      >
        {questionText}
      </Text>
    </View>
  );
}
const _Question = QuestionHeader;

/** One option's look: a radio ring, as large as the text beside it, and its label. */
function OptionContent({ label, checked, wide }: { label: string; checked: boolean; wide: boolean }) {
  const styles = useStyles();
  const ring = wide ? RING_WIDE : RING;
  return (
    <View style={styles.optionInner}>
      <View style={[styles.ring, ring.ring, checked && styles.ringChecked]}>{checked ? <View style={[styles.dot, ring.dot]} /> : null}</View>
      <Text variant="option" tone="inkStrong" wide={wide} style={styles.optionLabel}>
        {label}
      </Text>
    </View>
  );
}

type BodyProps = { vm: QuizVM; speech: string | undefined; onNextSubmit: () => void; onRender?: () => void };

/** Everything the model draws; redrawn on each notification. */
const QuizBody = memo(function QuizBody({ vm, speech, onNextSubmit, onRender }: BodyProps) {
  useSyncExternalStore(
    useCallback((listener: () => void) => vm.addListener(listener), [vm]),
    () => vm.version,
  );
  onRender?.();
  const t = useLocalizations();
  const wide = useWide();
  const styles = useStyles();
  const question = vm.getCurrentQuestion();
  const current = vm.getCurrentAnswers();
  const imageUrl = questionImageUrl(question);
  const isLast = vm.questions.length === vm.currentIndex + 1;
  const labels = vm.options.map((o) => decodeForDisplay(o));

  return (
    <ScrollView contentContainerStyle={[columnStyle(wide), styles.body]} testID="quiz-body">
      <_Question vm={vm} wide={wide} />
      {imageUrl ? <QuestionImage uri={imageUrl} label={pictureLabel(t, question)} /> : null}
      <Card style={styles.card}>
        <RadioGroup
          key={vm.currentIndex}
          label={decodeForDisplay(question.question)}
          optionLabels={labels}
          checked={current === undefined ? -1 : vm.options.indexOf(current)}
          onSelect={(i) => vm.addAnswer(vm.options[i]!)}
          renderOption={(i, checked) => <OptionContent label={labels[i]!} checked={checked} wide={wide} />}
          optionStyle={() => styles.option}
          optionTestID={(i) => `option-${i}`}
        />
      </Card>
      <View style={styles.action}>
        <Button tone="primary" large={wide} onPress={onNextSubmit} testID="next-submit">
          {t.translate(isLast ? 'submit' : 'next')}
        </Button>
        {/* Any answer or the next question stops the reading. */}
        <ReadAloudButton text={spokenText([decodeForDisplay(question.question), ...labels])} language={speech} stopOn={vm.version} />
      </View>
    </ScrollView>
  );
});

type MessageBarHandle = { show(): void };

/** The brief message bar; lives apart so showing it redraws nothing else. */
function MessageBar({ ref }: { ref: Ref<MessageBarHandle> }) {
  const t = useLocalizations();
  const [visible, setVisible] = useState(0);
  useImperativeHandle(ref, () => ({ show: () => setVisible((n) => n + 1) }), []);
  return (
    <Snackbar key={visible} visible={visible > 0} onDismiss={() => setVisible(0)} duration={2500} testID="message-bar">
      {t.translate('must_select_question')}
    </Snackbar>
  );
}

type QuizPageProps = ScreenProps<'Quiz'> & { onBodyRender?: () => void; onClockRender?: () => void };

export function QuizPage(props: QuizPageProps) {
  const key = props.route.params?.quiz;
  // A quiz left or finished is gone for good: history cannot reopen it.
  const [data] = useState(() => quizData(key));
  useEffect(() => () => forget(key), [key]);
  return data ? <Quiz {...props} data={data} /> : <RouteGone />;
}

function Quiz({ navigation, onBodyRender, onClockRender, data }: QuizPageProps & { data: QuizData }) {
  const { questions, category, exam, kind } = data;
  const [vm] = useState(() => new QuizVM(questions));
  // A real test with a time limit has a clock; its ticks redraw only the clock.
  const [clock] = useState(() => (exam?.limitMs ? new ExamClock(exam.limitMs) : null));
  const dialogs = useDialogs();
  const finished = useRef(false);
  const messageBar = useRef<MessageBarHandle>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: category.name });
  }, [navigation, category]);

  // Every way back asks first; only "yes" lets the quiz close.
  const _onWillPop = useCallback(async (): Promise<boolean> => {
    const choice = await dialogs.showDialog({
      title: 'warning',
      message: 'warning_question',
      buttons: YES_NO,
      // Leaving loses the test: focus starts on staying.
      initialFocus: 'no',
      testID: 'leave-dialog',
    });
    return choice === 'yes';
  }, [dialogs]);

  // A plain 'beforeRemove' listener cannot stop the native header or swipe,
  // which close the screen natively first; this hook also blocks those.
  usePreventRemove(true, ({ data }) => {
    if (finished.current) {
      navigation.dispatch(data.action);
      return;
    }
    void _onWillPop().then((leave) => {
      // The time may have run out under the dialog: the test is over already.
      if (leave && !finished.current) {
        finished.current = true;
        navigation.dispatch(data.action);
      }
    });
  });

  // To the results with the answers given so far; after a time-out the rest count as wrong there.
  const _finish = useCallback(
    (timedOut: boolean) => {
      if (finished.current) return;
      finished.current = true;
      const taken = exam ? { ...exam, timedOut } : undefined;
      navigation.replace('QuizFinished', { result: keepResult({ questions: vm.questions, answers: vm.answers, category, exam: taken, kind }) });
    },
    [vm, navigation, category, exam, kind],
  );

  useEffect(() => {
    if (!clock) return;
    const off = clock.onExpire(() => {
      dialogs.dismissDialog();
      _finish(true);
    });
    clock.start();
    return () => {
      off();
      clock.stop();
    };
  }, [clock, dialogs, _finish]);

  const _nextSubmit = useCallback(() => {
    if (vm.getCurrentAnswers() === undefined) {
      messageBar.current?.show();
      return;
    }
    if (vm.currentIndex < vm.questions.length - 1) {
      vm.incrementCurrentIndex();
      return;
    }
    _finish(false);
  }, [vm, _finish]);

  return (
    <Page background="quizBackground">
      {clock ? <ExamClockView clock={clock} onRender={onClockRender} /> : null}
      <QuizBody vm={vm} speech={speechTag(category)} onNextSubmit={_nextSubmit} onRender={onBodyRender} />
      <MessageBar ref={messageBar} />
    </Page>
  );
}

const useStyles = themedStyles((c) => ({
  // The column's own gap would space the header, picture and card apart twice.
  body: { paddingBottom: space.underMessageBar, gap: space.none },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg, marginBottom: space.md },
  badge: { width: sizes.badge, height: sizes.badge, borderRadius: sizes.badge / 2, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  badgeWide: { width: sizes.badgeWide, height: sizes.badgeWide, borderRadius: sizes.badgeWide / 2 },
  // minWidth 0 lets a word longer than the line wrap instead of widening the row.
  questionText: { flex: 1, flexShrink: 1, minWidth: 0 },
  option: { minHeight: sizes.target, paddingVertical: space.ml, paddingHorizontal: space.xl, justifyContent: 'center' },
  optionInner: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  ring: { borderWidth: stroke.thin, borderColor: c.outline, alignItems: 'center', justifyContent: 'center' },
  ringChecked: { borderColor: c.primaryInk },
  dot: { backgroundColor: c.primaryInk },
  card: { marginTop: space.lg },
  optionLabel: { flex: 1, textAlign: 'left', minWidth: 0 },
  action: { alignItems: 'center', marginTop: space.x3, gap: space.md },
}));

// Rings grow with the wide layout's 30 px text.
const ring = (size: number, width: number) => ({
  ring: { width: size, height: size, borderRadius: size / 2, borderWidth: width },
  dot: { width: size / 2, height: size / 2, borderRadius: size / 4 },
});
const RING = StyleSheet.create(ring(sizes.ring, stroke.thin));
const RING_WIDE = StyleSheet.create(ring(sizes.ringWide, stroke.thick));
