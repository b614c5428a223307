// Words for screen readers only, on the web: drawn nowhere, read where they
// stand. Phones put the same words in the element's own label instead.
import { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './material';
import { sizes } from '../../theme';

const WEB = Platform.OS === 'web';

export function ReaderText({ children, testID }: { children: string; testID?: string }) {
  if (!WEB) return null;
  return (
    <Text style={styles.unseen} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * A drawn row that readers hear as one sentence: phones as one element with
 * that label; the web (where a label on a plain element is not allowed) reads
 * the sentence as text and skips the drawing. On the web a row far below the
 * screen is laid out only as it comes near (the browser skips it until then;
 * readers, the keyboard and find-in-page still reach it), so a long page of
 * rows opens quickly.
 */
export function ReadAs({ label, style, testID, children }: { label: string; style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  if (!WEB) {
    return (
      <View accessible accessibilityLabel={label} style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      <ReaderText>{label}</ReaderText>
      <View style={style} aria-hidden>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Web-only properties the native style type does not know; until a skipped row is first drawn, it counts as one target high.
  row: { contentVisibility: 'auto', containIntrinsicSize: `auto ${sizes.target}px` } as ViewStyle,
  unseen: { position: 'absolute', width: sizes.unseen, height: sizes.unseen, overflow: 'hidden', opacity: 0 },
});
