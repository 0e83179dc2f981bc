import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/widget/icon_glyphs.json';

/**
 * The app's icons: Material Icons glyphs from a font holding only the ones the app draws
 * (`scripts/icon_font.mjs` writes it from `icon_glyphs.json`), so no screen loads the whole family.
 * A name outside the set doesn't compile.
 */
export const Icon = createIconSet(glyphs, 'pindaru-icons', require('../../assets/fonts/pindaru_icons.ttf'));

export type IconName = keyof typeof glyphs;
