import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '@/utils/change_notifier';
import { useBackClose } from '@/utils/navigation';
import { useProvider } from '@/utils/use_provider';
import { SnackbarHost } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

interface Dialog {
  text: string;
  close: () => void;
}

class DialogController extends ChangeNotifier {
  readonly queue: Dialog[] = [];

  open(text: string): Promise<void> {
    return new Promise((resolve) => {
      const dialog: Dialog = {
        text,
        close: () => {
          this.queue.splice(this.queue.indexOf(dialog), 1);
          this.notifyListeners();
          resolve();
        },
      };
      this.queue.push(dialog);
      this.notifyListeners();
    });
  }
}

export const dialogController = new DialogController();

/** A modal with `text` as plain text and one "OK" action; completes when it is closed. */
export function alertDialogHTML(text: string): Promise<void> {
  return dialogController.open(text);
}

export function DialogHost() {
  const { queue } = useProvider(dialogController);
  const dialog = queue[0];
  useBackClose(dialog !== undefined, () => dialog?.close());
  if (!dialog) return null;
  return (
    <Modal transparent animationType="fade" onRequestClose={dialog.close}>
      <View style={styles.scrim}>
        <View style={styles.card} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.text}>{dialog.text}</Text>
          <Pressable accessibilityRole="button" onPress={dialog.close} style={styles.action} hitSlop={8}>
            <Text style={styles.actionText}>OK</Text>
          </Pressable>
        </View>
      </View>
      <SnackbarHost overModal />
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.dialogScrim, justifyContent: 'center', padding: 32 },
  card: { backgroundColor: colors.surface, borderRadius: 20, padding: 24, gap: 16 },
  text: { fontSize: 14, color: colors.text },
  action: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: colors.brand, fontWeight: '600', fontSize: 14 },
});
