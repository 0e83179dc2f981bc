/*
 * Shows the home screen's side menu, whose header depends on whether someone is logged in and
 * whose entries open screens or the help action. The wrapper decides whether a panel exists at
 * all; the panel, once mounted, slides in and reads the login state. Closing unmounts the panel,
 * so each opening begins with a fresh read and a fresh slide. The caller owns the open flag, and
 * the menu can only ask for closing through `onClose`. Entries go through the login helper, which
 * is given `onClose` as well, while logging out replaces the whole navigation stack.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withLogin } from '@/helpers/login_helper';
import { Session } from '@/preferences/session';
import { useAppProviders } from '@/providers/app_providers';
import { devLog } from '@/utils/dev_console';
import { pushScreen, resetTo } from '@/utils/navigation/navigation';
import { useBackClose } from '@/utils/navigation/overlays';
import type { ScreenName } from '@/utils/navigation/routes';
import { RedirectUtils } from '@/utils/navigation/redirect_util';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { useAppDimensions } from '@/widget/app_column';
import { IconButton } from '@/widget/app_bar';
import { Icon, type IconName } from '@/widget/icon';
import { NATIVE_DRIVER } from '@/widget/motion';
import { bantuan } from '@/widget/bantuan';
import { colors } from '@/widget/theme';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * 'reading' is the state before the token read has answered; it draws neither the login button nor
 * the member's row.
 */
type MenuSession = 'reading' | 'guest' | 'member';

/**
 * A null screen stands for the entry that calls `bantuan` instead of navigating. Titles double as
 * React keys, so they must stay unique.
 */
const ENTRIES: { title: string; icon: IconName; screen: ScreenName | null }[] = [
  { title: 'Pesanan Saya', icon: 'receipt', screen: 'TransactionPage' },
  { title: 'Notifikasi', icon: 'notifications', screen: 'NotificationPage' },
  { title: 'Hapus Data Pribadi', icon: 'delete', screen: 'HapusDataPribadiPage' },
  { title: 'Bantuan', icon: 'help', screen: null },
];

/**
 * The first argument only picks the share and the second is what gets multiplied. Up to and
 * including 500 the menu takes 0.7, above it 0.25: 400 gives 280, 800 gives 200.
 */
export function drawerWidth(availableWidth: number, screenWidth: number): number {
  return screenWidth * (availableWidth > 500 ? 0.25 : 0.7);
}

function logout(): void {
  // Not awaited: the start page reads the storage after the removals, in order.
  Session.end();
  // A reset rather than a push, so no screen of the ended session remains to go back to.
  resetTo({ name: 'InitPage' });
}

/** The home screen's side menu, sliding in from the trailing edge. */
export function DrawerHome({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { profileProvider } = useAppProviders();
  // Subscribes the wrapper to the profile provider; the version is used as the panel's key, so a
  // change mounts a new panel, which starts at 'reading' and slides in again.
  const { version } = useProvider(profileProvider);
  // Called before the early return because hooks must run on each render; `open` tells it whether
  // there is a menu to close.
  useBackClose(open, onClose);
  if (!open) return null;
  // Drawn anew whenever the profile changes, which reads the stored token again.
  return <DrawerPanel key={version} onClose={onClose} />;
}

function DrawerPanel({ onClose }: { onClose: () => void }) {
  const { width } = useAppDimensions();
  const insets = useSafeAreaInsets();
  const { profileProvider } = useAppProviders();
  // Read straight from the provider without a subscription here; the new key from DrawerHome is
  // what brings changed values onto the screen.
  const { profile } = profileProvider;
  const [session, setSession] = useState<MenuSession>('reading');
  // The initialiser runs once per mount, so re-renders keep the same animated value and the slide
  // isn't restarted when the session state changes.
  const [slide] = useState(() => new Animated.Value(0));
  // Both arguments are the app's own width, so one measure picks the share and is scaled by it.
  const menuWidth = drawerWidth(width, width);

  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }).start();
  }, [slide]);

  // The header stays empty while the stored token is read; a store that can't be read counts as no login.
  const readSession = useCallback((shown: Shown) => {
    void Session.isLoggedIn().then(
      (loggedIn) => {
        // The read may answer after the menu has closed, so the state is set only while the panel
        // is still shown.
        if (shown.current) setSession(loggedIn ? 'member' : 'guest');
      },
      (error: unknown) => {
        devLog(`READ TOKEN : ${error instanceof Error ? error.message : String(error)}`);
        if (shown.current) setSession('guest');
      },
    );
  }, []);
  useFirstFrame(readSession);

  // Nothing here closes the menu for a member, so it is still open beneath the pushed screen on
  // return. The help entry skips the login check altogether.
  const openEntry = (screen: ScreenName | null) => {
    if (screen === null) {
      void bantuan();
      return;
    }
    // The cast switches off the check of route parameters, so a screen listed in ENTRIES must be
    // able to open with its name alone. The catch keeps a failed login check from becoming an
    // unhandled rejection.
    void withLogin(() => pushScreen({ name: screen } as Parameters<typeof pushScreen>[0]), onClose).catch(() => {
      // No readable login is no login.
      onClose();
      RedirectUtils.redirectToLogin();
    });
  };

  // The panel is anchored to the right edge, so a shift by its own width puts it just outside.
  // With a menu 280 wide, the shift goes from 280 at 0 through 140 at 0.5 to 0 at 1.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [menuWidth, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Tutup menu" accessibilityRole="button" />
      <Animated.View style={[styles.panel, { width: menuWidth, transform: [{ translateX }] }]}>
        <View style={[styles.header, { paddingTop: insets.top + 20 }]} testID="drawer-header">
          {session === 'guest' ? (
            <Pressable
              accessibilityRole="button"
              style={styles.loginButton}
              onPress={() => {
                // Closed before the redirect, so that coming back from the login screen shows home
                // without the menu.
                onClose();
                RedirectUtils.redirectToLogin();
              }}
            >
              <Text style={styles.loginText}>Masuk</Text>
            </Pressable>
          ) : session === 'member' ? (
            <View style={styles.member}>
              <Icon name="account-circle" size={44} color={colors.onBrand} />
              <View style={styles.memberText}>
                <Text style={styles.name} numberOfLines={1}>
                  {profile.nama ?? ''}
                </Text>
                <Text style={styles.phone} numberOfLines={1}>
                  {profile.hpnumber ?? ''}
                </Text>
              </View>
              <IconButton icon="logout" label="Logout" onPress={logout} />
            </View>
          ) : null}
        </View>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.title}
            accessibilityRole="button"
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => openEntry(entry.screen)}
          >
            <Icon name={entry.icon} size={24} color={colors.brand} />
            <Text style={styles.entryText}>{entry.title}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The header's minimum height keeps the entries from jumping while it is empty: with no inset its
 * padding alone is 20 + 20 = 40, yet it still takes 120. The panel's `right: 0` belongs with the
 * slide, whose starting shift counts on that edge.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: colors.surface, elevation: 16 },
  header: { backgroundColor: colors.brand, paddingHorizontal: 16, paddingBottom: 20, minHeight: 120, justifyContent: 'flex-end' },
  loginButton: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: colors.onBrand,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  loginText: { color: colors.onBrand, fontWeight: '600', fontSize: 15 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  memberText: { flex: 1 },
  name: { color: colors.onBrand, fontSize: 16, fontWeight: '700' },
  phone: { color: colors.onBrand, fontSize: 13 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: colors.brandPressed },
  entryText: { fontSize: 15, color: colors.text },
});
