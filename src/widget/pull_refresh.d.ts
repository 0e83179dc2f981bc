import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshProps {
  /** Called once per pull; the indicator goes away at once, the screen shows its own loading state. */
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A vertical scroll view filling its screen whose content is refreshed by pulling it down from the top,
 * with the indicator in the brand green. Phones use the platform's own control; the browser, which has
 * none, gets a pull gesture of ours (touch or mouse).
 */
export function PullRefreshScrollView(props: PullRefreshProps): ReactNode;
