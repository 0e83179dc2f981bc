import type { ComponentType } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import type glyphs from '@/widget/icon_glyphs.json';

/** A name outside the app's set doesn't compile. */
export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The app's icons: Material Icons glyphs from a font holding only the ones the app draws
 * (`scripts/icon_font.mjs` writes it from `icon_glyphs.json`), so no screen loads the whole family.
 */
export const Icon: ComponentType<IconProps>;
