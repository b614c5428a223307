// One country's progress: the last scores against the real test's pass line,
// each topic's share of right answers, how much of the bank is seen,
// mastered or waiting in review, and the last real-test verdicts.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { dateText } from './date_text';
import { readProgressShown, takeProgressAhead, type ProgressShown } from './progress_data';
import { useLocalizations, type AppLocalizations, type TextKey } from '../../../app_localizations';
import { type ChartPoint, type ProgressView } from '../../../models/progress_view';
import { isTopic, TOPIC_TEXT_KEYS } from '../../../models/topics';
import { resetProgress } from '../../../resources/progress_store';
import { newTicket } from '../../../route_registry';
import { chart, sizes, space, stroke } from '../../../theme';
import { useDialogs, YES_NO } from '../../widgets/dialogs';
import { Mark } from '../../widgets/marks';
import { Button, Card, columnStyle, Page, Text } from '../../widgets/material';
import { ReadAs } from '../../widgets/reader_text';
import { themedStyles, usePalette, useWide } from '../../widgets/theme_hooks';
import type { TestKind } from '../../../models/progress';
import type { ScreenProps } from '../../../navigation';

const KIND_KEYS: Readonly<Record<TestKind, TextKey>> = {
  practice: 'progress_kind_practice',
  real: 'progress_kind_real',
  missed: 'progress_kind_missed',
  offline: 'progress_kind_offline',
  weak: 'progress_kind_weak',
  topic: 'progress_kind_topic',
};

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** One sentence per test, for readers: the chart's text alternative. */
export function pointSentence(point: ChartPoint, number: number, t: AppLocalizations): string {
  const sentence = fill(t.translate('progress_point'), {
    number,
    date: dateText(point.when, t.locale),
    kind: t.translate(KIND_KEYS[point.kind]),
    right: point.right,
    size: point.size,
    percent: point.percent,
  });
  if (point.passed === undefined) return sentence;
  return `${sentence} ${t.translate(point.passed ? 'progress_passed' : 'progress_failed')}`;
}

function topicName(topic: string, t: AppLocalizations): string {
  return isTopic(topic) ? t.translate(TOPIC_TEXT_KEYS[topic]) : topic;
}

function ScoreChart({ points, passLine, t }: { points: readonly ChartPoint[]; passLine: number | null; t: AppLocalizations }) {
  const styles = useStyles();
  const palette = usePalette();
  const sentences = points.map((p, i) => pointSentence(p, i + 1, t));
  // One test reads "your last score", not "your last 1 scores".
  const title = fill(t.translate(points.length === 1 ? 'progress_chart_title_one' : 'progress_chart_title'), { count: points.length });
  const label = [title, ...sentences].join(' ');
  return (
    <View>
      <Text variant="heading" tone="inkStrong" style={styles.heading}>
        {title}
      </Text>
      {/* Read as one image with a sentence per test; the bars themselves say nothing. */}
      <View accessible accessibilityRole="image" accessibilityLabel={label} testID="progress-chart" style={styles.chart}>
        {passLine !== null ? (
          <View style={[styles.passLine, { bottom: `${passLine}%` }]} testID="progress-pass-line">
            <Text variant="reviewSource" tone="inkSoft" style={styles.passLabel}>
              {fill(t.translate('progress_pass_line'), { percent: passLine })}
            </Text>
          </View>
        ) : null}
        <View style={styles.bars}>
          {points.map((p, i) => (
            // One view a bar: a screen of thirty stays light to draw. A real test's mark stands on its bar.
            <View
              key={`${p.when}-${i}`}
              style={[styles.bar, p.kind === 'real' ? styles.barReal : styles.barPractice, { height: `${Math.max(p.percent, chart.minBarPercent)}%` }]}
              testID={`progress-bar-${i}`}
            >
              {p.passed !== undefined ? (
                <View style={styles.barMark}>
                  <Mark kind={p.passed ? 'tick' : 'cross'} color={p.passed ? palette.right : palette.wrong} />
                </View>
              ) : null}
            </View>
          ))}
        </View>
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={[styles.swatch, styles.barPractice]} />
        <Text variant="reviewSource" tone="inkSoft">
          {t.translate('progress_kind_practice')}
        </Text>
        <View style={[styles.swatch, styles.barReal]} />
        <Text variant="reviewSource" tone="inkSoft">
          {t.translate('progress_kind_real')}
        </Text>
      </View>
    </View>
  );
}

function TopicBars({ view, t }: { view: ProgressView; t: AppLocalizations }) {
  const styles = useStyles();
  if (view.topics.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text variant="heading" tone="inkStrong" style={styles.heading}>
        {t.translate('progress_topics_title')}
      </Text>
      {view.topics.map((bar) => {
        const name = topicName(bar.topic, t);
        const row = bar.answered === 1 ? 'progress_topic_row_one' : 'progress_topic_row';
        const text = fill(t.translate(row), { topic: name, percent: bar.percent, answered: bar.answered });
        return (
          <ReadAs key={bar.topic} label={text} style={styles.topicRow} testID={`progress-topic-${bar.topic}`}>
            <View style={styles.topicText}>
              <Text variant="label" tone="ink" style={styles.topicName}>
                {name}
              </Text>
              <Text variant="label" tone="inkStrong">{`${bar.percent}%`}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.trackFill, { width: `${bar.percent}%` }]} />
            </View>
          </ReadAs>
        );
      })}
    </View>
  );
}

function Counts({ view, t }: { view: ProgressView; t: AppLocalizations }) {
  const styles = useStyles();
  const rows: [TextKey, number | null, string][] = [
    ['progress_seen', view.seen, 'seen'],
    ['progress_mastered', view.mastered, 'mastered'],
    ['progress_review', view.review, 'review'],
    ['progress_never', view.never, 'never'],
  ];
  return (
    <View style={styles.group}>
      <Text variant="heading" tone="inkStrong" style={styles.heading}>
        {t.translate('progress_counts_title')}
      </Text>
      {rows.map(([key, value, id]) =>
        value === null ? null : (
          <ReadAs key={id} label={`${t.translate(key)}: ${value}`} style={styles.countRow} testID={`progress-count-${id}`}>
            <Text variant="label" tone="ink">
              {t.translate(key)}
            </Text>
            <Text variant="label" tone="inkStrong">
              {String(value)}
            </Text>
          </ReadAs>
        ),
      )}
    </View>
  );
}

function Verdicts({ view, t }: { view: ProgressView; t: AppLocalizations }) {
  const styles = useStyles();
  const palette = usePalette();
  if (view.verdicts.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text variant="heading" tone="inkStrong" style={styles.heading}>
        {t.translate('progress_verdicts_title')}
      </Text>
      {view.verdicts.map((test, i) => {
        const passed = test.verdict?.passed === true;
        const text = `${dateText(test.when, t.locale)}: ${t.translate(passed ? 'progress_passed' : 'progress_failed')} ${test.right}/${test.size}`;
        return (
          <ReadAs key={`${test.when}-${i}`} label={text} style={styles.verdictRow} testID={`progress-verdict-${i}`}>
            <Mark kind={passed ? 'tick' : 'cross'} color={passed ? palette.right : palette.wrong} />
            <Text variant="label" tone="ink">
              {text}
            </Text>
          </ReadAs>
        );
      })}
    </View>
  );
}

export function ProgressPage({ route, navigation }: ScreenProps<'Progress'>) {
  const { category } = route.params;
  const t = useLocalizations();
  const dialogs = useDialogs();
  const wide = useWide();
  const styles = useStyles();
  const [shown, setShown] = useState<ProgressShown | null>(() => takeProgressAhead(category));

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${t.translate('progress_title')} · ${category.name}` });
  }, [navigation, t, category]);

  const refresh = useCallback(() => readProgressShown(category), [category]);

  useEffect(() => {
    let current = true;
    void refresh().then((next) => current && setShown(next));
    return () => {
      current = false;
    };
  }, [refresh]);

  const _practiseWeakSpots = () => navigation.navigate('QuizOptions', { category, mode: 'weak', ticket: newTicket() });

  const _resetProgress = async () => {
    const choice = await dialogs.showDialog({
      title: 'reset_progress_title',
      message: 'reset_progress_message',
      buttons: YES_NO,
      initialFocus: 'no',
      testID: 'reset-progress-dialog',
    });
    if (choice !== 'yes') return;
    await resetProgress([category]);
    setShown(await refresh());
  };

  if (!shown) return <Page testID="progress-loading" />;
  const { view, passLine } = shown;
  return (
    <Page>
      <ScrollView contentContainerStyle={columnStyle(wide)} testID="progress-page">
        <Card>
          <View style={styles.content}>
            {view.empty ? (
              <Text variant="message" tone="ink" testID="progress-empty">
                {t.translate('progress_empty')}
              </Text>
            ) : (
              <>
                <ScoreChart points={view.points} passLine={passLine} t={t} />
                <Counts view={view} t={t} />
                <TopicBars view={view} t={t} />
                <Verdicts view={view} t={t} />
              </>
            )}
          </View>
        </Card>
        {/* Before any test there are no weak spots to practise and nothing to reset. */}
        {view.empty ? null : (
          <View style={styles.actions}>
            <Button tone="primary" large={wide} onPress={_practiseWeakSpots} testID="practise-weak">
              {t.translate('practise_weak')}
            </Button>
            <Button large={wide} onPress={() => void _resetProgress()} testID="reset-progress">
              {t.translate('reset_progress')}
            </Button>
          </View>
        )}
      </ScrollView>
    </Page>
  );
}

const useStyles = themedStyles((palette) => ({
  content: { padding: space.xxl, gap: space.x3 },
  group: { gap: space.md },
  heading: { marginBottom: space.xs },
  chart: { height: chart.height, borderBottomWidth: stroke.thin, borderColor: palette.outline, justifyContent: 'flex-end' },
  bars: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: chart.barGap },
  bar: { flex: 1, maxWidth: chart.maxBarWidth, borderTopLeftRadius: chart.barRadius, borderTopRightRadius: chart.barRadius, alignItems: 'center' },
  barMark: { position: 'absolute', bottom: '100%', paddingBottom: space.xxs },
  barPractice: { backgroundColor: palette.primaryInk },
  barReal: { backgroundColor: palette.inkStrong },
  passLine: { position: 'absolute', left: 0, right: 0, borderTopWidth: stroke.thin, borderStyle: 'dashed', borderColor: palette.wrong },
  passLabel: { position: 'absolute', right: 0, bottom: space.xxs },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.md, flexWrap: 'wrap' },
  swatch: { width: sizes.mark, height: sizes.mark, borderRadius: chart.barRadius },
  topicRow: { gap: space.xs },
  topicText: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  topicName: { flexShrink: 1 },
  track: { height: chart.trackHeight, borderRadius: chart.trackHeight, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  trackFill: { height: '100%', backgroundColor: palette.primaryInk },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  verdictRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  actions: { gap: space.lg, alignItems: 'stretch' },
}));
