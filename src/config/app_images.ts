import type { ImageSourcePropType } from 'react-native';

import backgroundBack from '@/assets/images/background_back.png';
import backgroundFront from '@/assets/images/background_front.png';
import graduation from '@/assets/images/graduation.png';
import logo from '@/assets/images/logo.png';
import logoText from '@/assets/images/logo_text.png';
import manAvatar from '@/assets/images/man_avatar.png';
import pinkguy1 from '@/assets/images/pinkguy_1.png';
import pinkguy2 from '@/assets/images/pinkguy_2.png';
import snFacebook from '@/assets/images/sn_facebook.png';
import snInstagram from '@/assets/images/sn_instagram.png';
import snLinkedin from '@/assets/images/sn_linkedin.png';
import snTiktok from '@/assets/images/sn_tiktok.png';
import snTwitter from '@/assets/images/sn_twitter.png';
import textStoryBg from '@/assets/images/text_story_bg.png';
import triangleBlueLight from '@/assets/images/triangle_blue_light.png';
import userVerifiedSm from '@/assets/images/user_verified_sm.png';

/** The pictures packed with the app, by the path the views name them with. */
const PICTURES = {
  'assets/images/background_back.png': backgroundBack,
  'assets/images/background_front.png': backgroundFront,
  'assets/images/graduation.png': graduation,
  'assets/images/logo.png': logo,
  'assets/images/logo_text.png': logoText,
  'assets/images/man_avatar.png': manAvatar,
  'assets/images/pinkguy_1.png': pinkguy1,
  'assets/images/pinkguy_2.png': pinkguy2,
  'assets/images/sn_facebook.png': snFacebook,
  'assets/images/sn_instagram.png': snInstagram,
  'assets/images/sn_linkedin.png': snLinkedin,
  'assets/images/sn_tiktok.png': snTiktok,
  'assets/images/sn_twitter.png': snTwitter,
  'assets/images/text_story_bg.png': textStoryBg,
  'assets/images/triangle_blue_light.png': triangleBlueLight,
  'assets/images/user_verified_sm.png': userVerifiedSm,
} as const satisfies Record<string, ImageSourcePropType>;

export type AppImagePath = keyof typeof PICTURES;

/** Width over height of the wordmark's picture, "assets/images/logo_text.png" (352 × 120), which is centred on what it draws. */
export const LOGO_TEXT_ASPECT_RATIO = 352 / 120;

/** The packed picture at that path ("assets/images/pinkguy_1.png"). */
export function appImage(path: AppImagePath): ImageSourcePropType {
  return PICTURES[path];
}
