import { StyleSheet, Text } from 'react-native';

import type { IconProps } from '@/widget/icon';
import glyphs from '@/widget/icon_glyphs.json';

const FAMILY = 'pindaru-icons';
// The bundler hands the web build an asset as its address.
const FONT: unknown = require('../../assets/fonts/pindaru_icons.ttf');

/**
 * The browser loads the font itself, from a face declared when icons are first drawn: it holds an icon's glyph
 * back until the font is there (`font-display: block`, for up to about three seconds), so no script waits for the
 * font and no icon is drawn again when it arrives.
 */
function declareFont(): void {
  const url = typeof FONT === 'string' ? FONT : (FONT as { uri?: string }).uri;
  if (url === undefined || typeof document === 'undefined') return;
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
  document.head.appendChild(face);
}

declareFont();

export function Icon({ name, size = 12, color, style, testID }: IconProps) {
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, styles.glyph]}
      testID={testID}
      aria-hidden
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
