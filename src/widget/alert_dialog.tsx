import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/utils/change_notifier';
import { useBackClose } from '@/utils/navigation/overlays';
import { useProvider } from '@/utils/hooks/use_provider';
import { AppModal } from '@/widget/app_column';
import { SnackbarHost } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

/** What a dialog shows; `close` closes it. */
export type DialogBody = (close: () => void) => ReactNode;

interface Dialog {
  body: DialogBody;
  /** A tap beside the card closes it, as the back action does. */
  outsideTapCloses: boolean;
  close: () => void;
}

class DialogController extends ChangeNotifier {
  readonly queue: Dialog[] = [];

  open(body: DialogBody, outsideTapCloses: boolean): Promise<void> {
    return new Promise((resolve) => {
      const dialog: Dialog = {
        body,
        outsideTapCloses,
        close: () => {
          const index = this.queue.indexOf(dialog);
          if (index < 0) return;
          this.queue.splice(index, 1);
          this.notifyListeners();
          resolve();
        },
      };
      this.queue.push(dialog);
      this.notifyListeners();
    });
  }

  closeAll(): void {
    for (const dialog of [...this.queue]) dialog.close();
  }
}

export const dialogController = new DialogController();

/** Any dialog card over the app; completes when it is closed. */
export function openDialog(body: DialogBody, { outsideTapCloses = true }: { outsideTapCloses?: boolean } = {}): Promise<void> {
  return dialogController.open(body, outsideTapCloses);
}

/** A modal with `text` as plain text and one "OK" action; completes when it is closed. */
export function alertDialogHTML(text: string): Promise<void> {
  return dialogController.open(
    (close) => (
      <>
        <Text style={styles.text}>{text}</Text>
        <Pressable accessibilityRole="button" onPress={close} style={styles.action} hitSlop={8}>
          <Text style={styles.actionText}>OK</Text>
        </Pressable>
      </>
    ),
    false,
  );
}

/** The payment screens' message: looks and behaves like `alertDialogHTML`. */
export function alertDialogPayment(message: string): Promise<void> {
  return alertDialogHTML(message);
}

/** Closes every open dialog, for a move that leaves the screens they were opened over. */
export function closeAllDialogs(): void {
  dialogController.closeAll();
}

/**
 * Two text actions under a title and a text: "cancel" only closes; "confirm" runs its handler (once, however
 * often it is tapped) and then closes. Resolves true when the handler ran and answered true.
 */
export function choiceDialog({
  icon,
  title,
  text,
  cancel,
  confirm,
  onConfirm,
}: {
  icon?: ReactNode;
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  onConfirm: () => Promise<boolean>;
}): Promise<boolean> {
  let confirmed = false;
  let running = false;
  return openDialog((close) => (
    <View style={styles.choice} testID="choice-dialog">
      {icon}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.choiceText}>{text}</Text>
      <View style={styles.choiceActions}>
        <Pressable accessibilityRole="button" onPress={close} style={styles.action} hitSlop={8}>
          <Text style={[styles.actionText, styles.cancelText]}>{cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            if (running) return;
            running = true;
            void onConfirm()
              .then((done) => {
                confirmed = done;
              })
              .catch(() => undefined)
              .finally(close);
          }}
          style={styles.action}
          hitSlop={8}
        >
          <Text style={styles.actionText}>{confirm}</Text>
        </Pressable>
      </View>
    </View>
  )).then(() => confirmed);
}

export function DialogHost() {
  const { queue } = useProvider(dialogController);
  const dialog = queue[0];
  useBackClose(dialog !== undefined, () => dialog?.close());
  if (!dialog) return null;
  return (
    <AppModal transparent animationType="fade" onRequestClose={dialog.close}>
      <View style={styles.scrim}>
        {dialog.outsideTapCloses ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={dialog.close}
            style={StyleSheet.absoluteFill}
            testID="dialog-outside"
          />
        ) : null}
        <View style={styles.card} accessibilityRole="alert" testID="alert-dialog">
          {dialog.body(dialog.close)}
        </View>
      </View>
      <SnackbarHost overModal />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.dialogScrim, justifyContent: 'center', padding: 32 },
  card: { backgroundColor: colors.surface, borderRadius: 20, padding: 24, gap: 16 },
  text: { fontSize: 14, color: colors.text },
  action: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: colors.brand, fontWeight: '600', fontSize: 14 },
  cancelText: { color: colors.hint },
  choice: { alignItems: 'center', gap: 12 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  choiceText: { fontSize: 14, color: colors.textBody, textAlign: 'center' },
  choiceActions: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', gap: 8 },
});
