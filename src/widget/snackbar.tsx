import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier } from '@/utils/change_notifier';
import { useProvider } from '@/utils/hooks/use_provider';
import { colors } from '@/widget/theme';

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
  /** Mounted hosts, newest last: the app's own, then one inside each open modal layer. */
  private readonly hosts: number[] = [];
  /** Heights of the bottom bars on show, which a message stays clear of. */
  private readonly bars = new Map<number, number>();
  private nextKey = 1;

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

  newKey(): number {
    return this.nextKey++;
  }

  /** A message shows in the newest host only, so it stands above modal sheets and dialogs. */
  addHost(key: number): () => void {
    this.hosts.push(key);
    this.notifyListeners();
    return () => {
      this.hosts.splice(this.hosts.indexOf(key), 1);
      this.notifyListeners();
    };
  }

  isTopHost(key: number): boolean {
    return this.hosts[this.hosts.length - 1] === key;
  }

  setBar(key: number, height: number | null): void {
    if (height === null) this.bars.delete(key);
    else this.bars.set(key, height);
    this.notifyListeners();
  }

  barHeight(): number {
    return Math.max(0, ...this.bars.values());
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

/** A refusal a request handed back for the screen to show; null shows nothing. */
export function snackBarRefusal(message: string | null): void {
  if (message !== null) snackBar(message);
}

/** A message without action. */
export function plainSnackBar(message: string): void {
  snackbarController.show(message, false);
}

/** Registers a bottom bar of `height` while `shown`; messages then sit above it. */
export function useSnackbarClearance(height: number, shown: boolean): void {
  const [key] = useState(() => snackbarController.newKey());
  useEffect(() => {
    if (!shown || height === 0) return;
    snackbarController.setBar(key, height);
    return () => snackbarController.setBar(key, null);
  }, [key, height, shown]);
}

/**
 * Where messages show: once at the app's root and once inside every modal layer (dialog, sheet), which
 * native platforms draw above the whole app. Only the message's own action takes taps; everything
 * around and beneath it stays usable, so a form can be sent again at once.
 */
export function SnackbarHost({ overModal = false }: { overModal?: boolean }) {
  const { current } = useProvider(snackbarController);
  const insets = useSafeAreaInsets();
  const [key] = useState(() => snackbarController.newKey());
  useEffect(() => snackbarController.addHost(key), [key]);
  if (current === null || !snackbarController.isTopHost(key)) return null;
  // Bottom bars lie beneath a modal layer, so there only the safe area counts.
  const bottom = Math.max(insets.bottom, overModal ? 0 : snackbarController.barHeight());
  return (
    <View style={[styles.wrap, { bottom }]} pointerEvents="box-none" testID="snackbar-area">
      <View
        style={styles.bar}
        pointerEvents="box-none"
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text} pointerEvents="none">
          {current.message}
        </Text>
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
  wrap: { position: 'absolute', left: 0, right: 0, padding: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.snackbar,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  text: { flex: 1, color: colors.onBrand, fontSize: 14 },
  action: { color: colors.brand, fontWeight: '700', fontSize: 14 },
});
