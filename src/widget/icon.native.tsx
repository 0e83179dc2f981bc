import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/widget/icon_glyphs.json';

// Phones load the font through expo-font before an icon draws its glyph.
export const Icon = createIconSet(glyphs, 'pindaru-icons', require('../../assets/fonts/pindaru_icons.ttf'));
