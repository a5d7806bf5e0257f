import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useFirstFramePainted } from '@/platform/after_first_paint';

import { MaterialIcons } from './material_icons';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

// The app's two icon fonts ship no files here: each code point the views use
// is drawn with the nearest glyph of the Material Design set.
const BRIMLA_ICONS = {
  0xe800: 'account-balance', // university
  0xe801: 'cake', // birth date
  0xe802: 'place', // province of origin
  0xe803: 'filter-alt-off', // reset filters
  0xe804: 'school', // graduate cap
  0xe805: 'chat-bubble-outline', // chats
  0xe806: 'chat-bubble', // chats (selected), comments
} as const satisfies Record<number, MaterialName>;

const BRIMLA_EXTRA = {
  0xe800: 'library-add', // create a story, stories of the history
  0xe801: 'photo-library', // gallery
} as const satisfies Record<number, MaterialName>;

/** A glyph of the Material Design set, or a code point of one of the app's icon fonts. */
export type IconGlyph =
  | { readonly material: MaterialName }
  | { readonly font: 'BrimlaIcons'; readonly code: keyof typeof BRIMLA_ICONS }
  | { readonly font: 'BrimlaExtra'; readonly code: keyof typeof BRIMLA_EXTRA };

export function materialNameOf(glyph: IconGlyph): MaterialName {
  if ('material' in glyph) return glyph.material;
  return glyph.font === 'BrimlaIcons' ? BRIMLA_ICONS[glyph.code] : BRIMLA_EXTRA[glyph.code];
}

type Props = {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/** One glyph at a size and colour (24 and black unless given). */
export function AppIcon({ glyph, size = 24, color = '#000000', style, testID }: Props) {
  // The icon set's first glyph loads its code and registers its font face, a style pass for the browser: the
  // first screen is painted first. Until then the place stays empty, as it does while the face loads, and keeps the
  // glyph's size so nothing moves when it comes.
  const painted = useFirstFramePainted();
  if (!painted) return <Text aria-hidden testID={testID} style={[{ width: size, height: size }, style]} />;
  return <MaterialIcons name={materialNameOf(glyph)} size={size} color={color} style={style} testID={testID} />;
}

/** The glyphs of the icon fonts by name, for the views that use them. */
export const BrimlaGlyphs = {
  university: { font: 'BrimlaIcons', code: 0xe800 },
  birthDate: { font: 'BrimlaIcons', code: 0xe801 },
  originProvince: { font: 'BrimlaIcons', code: 0xe802 },
  resetFilters: { font: 'BrimlaIcons', code: 0xe803 },
  graduateCap: { font: 'BrimlaIcons', code: 0xe804 },
  chats: { font: 'BrimlaIcons', code: 0xe805 },
  chatsSelected: { font: 'BrimlaIcons', code: 0xe806 },
  comment: { font: 'BrimlaIcons', code: 0xe806 },
  createStory: { font: 'BrimlaExtra', code: 0xe800 },
  gallery: { font: 'BrimlaExtra', code: 0xe801 },
} as const satisfies Record<string, IconGlyph>;
