import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

export function NotificationPage() {
  return (
    <View style={styles.page} testID="notification-page">
      <AppBar title="Notifikasi" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
