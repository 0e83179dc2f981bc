import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN } from '@/utils/app_settings';
import { ChangeNotifier } from '@/utils/change_notifier';
import { useProvider } from '@/utils/use_provider';

export const SNACKBAR_MS = 4000;

interface Snack {
  id: number;
  message: string;
  withAction: boolean;
}

/** App-wide, so that a message stays visible while the screens beneath it close. */
class SnackbarController extends ChangeNotifier {
  current: Snack | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(message: string, withAction: boolean): void {
    this.clearTimer();
    this.current = { id: this.nextId++, message, withAction };
    this.timer = setTimeout(() => this.hide(), SNACKBAR_MS);
    this.notifyListeners();
  }

  hide(): void {
    this.clearTimer();
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackbarController = new SnackbarController();

/** A message with the "Tutup" action that dismisses it. */
export function snackBar(message: string): void {
  snackbarController.show(message, true);
}

/** A message without action. */
export function plainSnackBar(message: string): void {
  snackbarController.show(message, false);
}

export function SnackbarHost() {
  const { current } = useProvider(snackbarController);
  if (current === null) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.bar} testID="snackbar" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{current.message}</Text>
        {current.withAction ? (
          <Pressable accessibilityRole="button" onPress={() => snackbarController.hide()} hitSlop={8}>
            <Text style={styles.action}>Tutup</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
  action: { color: BRAND_GREEN, fontWeight: '700', fontSize: 14 },
});
