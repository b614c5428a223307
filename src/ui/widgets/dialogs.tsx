import { createContext, useCallback, useContext, useEffect, useEffectEvent, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from './material';
import { themedStyles, useReducedMotion } from './theme_hooks';
import { useLocalizations, type TextKey } from '../../app_localizations';
import { OUT_OF_TAB_ORDER, trapFocus, webDialogName } from '../../platform/focus';
import { elevation, radius, space, widths } from '../../theme/scales';

export type DialogButton<K extends string> = { key: K; label: TextKey };

/** The "yes" / "no" pair of the confirmation and rating dialogs, in that order. */
export const YES_NO: readonly DialogButton<'yes' | 'no'>[] = [
  { key: 'yes', label: 'yes' },
  { key: 'no', label: 'no' },
];

/** Texts are keys, looked up with the table in effect whenever the dialog draws. */
export type DialogRequest<K extends string> = {
  title: TextKey;
  message: TextKey;
  buttons: readonly DialogButton<K>[];
  /** The button focus starts on: the safe choice where another is destructive; else the first. */
  initialFocus?: K;
  /** Home's own dialog: its title and buttons draw in the first screen's font cuts (see `font`). */
  firstScreen?: boolean;
  testID?: string;
};

type Shown = DialogRequest<string> & { id: number; resolve: (choice: string | null) => void };

type DialogApi = {
  /** Opens a modal dialog; resolves with the pressed button's key, or null when dismissed. */
  showDialog<K extends string>(request: DialogRequest<K>): Promise<K | null>;
  /** Closes the dialog on screen, if any, as if dismissed (the real test's time ran out under it). */
  dismissDialog(): void;
};

const DialogContext = createContext<DialogApi | null>(null);

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialogs called outside DialogHost');
  return api;
}

/**
 * Hosts the app's dialogs. A dialog is a platform modal: on the web it traps
 * focus and Escape dismisses it; on Android the back action dismisses it.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const t = useLocalizations();
  const [shown, setShown] = useState<Shown | null>(null);
  const still = useReducedMotion();
  const nextId = useRef(1);

  const close = useCallback((dialog: Shown, choice: string | null) => {
    setShown((current) => (current && current.id === dialog.id ? null : current));
    dialog.resolve(choice);
  }, []);

  const api = useMemo<DialogApi>(
    () => ({
      showDialog<K extends string>(request: DialogRequest<K>) {
        return new Promise<K | null>((resolve) => {
          const dialog: Shown = {
            ...request,
            id: nextId.current++,
            resolve: (choice) => resolve(request.buttons.find((b) => b.key === choice)?.key ?? null),
          };
          setShown((previous) => {
            // A new dialog replaces one still open, which counts as dismissed.
            previous?.resolve(null);
            return dialog;
          });
        });
      },
      dismissDialog() {
        setShown((previous) => {
          previous?.resolve(null);
          return null;
        });
      },
    }),
    [],
  );

  return (
    <DialogContext.Provider value={api}>
      {children}
      {shown ? (
        <Modal
          transparent
          visible
          animationType={still ? 'none' : 'fade'}
          onRequestClose={() => close(shown, null)}
          testID="dialog-modal"
          {...webDialogName(t.translate(shown.title))}
        >
          <DialogBody key={shown.id} shown={shown} onChoose={(choice) => close(shown, choice)} />
        </Modal>
      ) : null}
    </DialogContext.Provider>
  );
}

function DialogBody({ shown, onChoose }: { shown: Shown; onChoose: (choice: string | null) => void }) {
  const t = useLocalizations();
  const styles = useStyles();
  const box = useRef<ComponentRef<typeof View>>(null);
  const first = useRef<ComponentRef<typeof View>>(null);
  const focusKey = shown.initialFocus ?? shown.buttons[0]?.key;
  const dismiss = useEffectEvent(() => onChoose(null));
  useEffect(() => trapFocus(box.current, () => first.current, dismiss), []);
  return (
    <View style={styles.center}>
      {/* Tapping outside dismisses; keyboard and screen-reader users have Escape and back. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onChoose(null)}
        testID="dialog-backdrop"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        {...OUT_OF_TAB_ORDER}
      >
        <View style={styles.backdrop} />
      </Pressable>
      <Surface
        ref={box}
        style={styles.dialog}
        elevation={elevation.dialog}
        accessibilityViewIsModal
        aria-label={Platform.OS === 'web' ? undefined : t.translate(shown.title)}
        testID={shown.testID ?? 'dialog'}
      >
        <Text variant="dialogTitle" firstScreen={shown.firstScreen} style={styles.title} accessibilityRole="header">
          {t.translate(shown.title)}
        </Text>
        <Text variant="message" tone="inkSoft" style={styles.message}>
          {t.translate(shown.message)}
        </Text>
        <View style={styles.actions}>
          {shown.buttons.map((b) => (
            <Button
              key={b.key}
              ref={b.key === focusKey ? first : undefined}
              onPress={() => onChoose(b.key)}
              firstScreen={shown.firstScreen}
              testID={`dialog-${b.key}`}
            >
              {t.translate(b.label)}
            </Button>
          ))}
        </View>
      </Surface>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3 },
  backdrop: { flex: 1, backgroundColor: c.scrim },
  dialog: { width: '100%', maxWidth: widths.dialog, borderRadius: radius.sheet, padding: space.x3 },
  title: { marginBottom: space.lg },
  message: { marginBottom: space.xl },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.md },
}));
