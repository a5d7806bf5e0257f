import type { ProfileForm } from '@/api/account_calls';
import type { LocaleKey } from '@/config/app_localizations';
import { UserGender } from '@/config/enums';
import type { Province } from '@/model/province';
import { formatDateToServer } from '@/utils/utils';

/** What the profile form holds when it is sent; the texts as the fields hold them. */
export type ProfileValues = {
  readonly name: string;
  /** "dd/MM/yyyy", or empty. */
  readonly birthDate: string;
  readonly status: string;
  readonly description: string;
  readonly province: Province | null;
  readonly gender: UserGender | null;
  readonly instagram: string;
  readonly twitter: string;
  readonly tiktok: string;
  readonly facebook: string;
  readonly linkedin: string;
};

type SocialField = 'instagram_url' | 'twitter_url' | 'tiktok_url' | 'facebook_url' | 'linkedin_url';

/** The social networks in the order the form shows them and the request carries them. */
function socials(values: ProfileValues): [SocialField, string][] {
  return [
    ['instagram_url', values.instagram],
    ['twitter_url', values.twitter],
    ['tiktok_url', values.tiktok],
    ['facebook_url', values.facebook],
    ['linkedin_url', values.linkedin],
  ];
}

function genderId(gender: UserGender): number {
  return gender === UserGender.male ? 1 : 2;
}

/**
 * The complete-profile step's map: the name and the flag, then only what was
 * filled in. Texts are trimmed but an empty field alone leaves its key out,
 * so a status of blanks goes as an empty text.
 */
export function completeProfileMap(values: ProfileValues): ProfileForm {
  const map: Record<string, unknown> = { name: values.name.trim(), show_edit_profile: false };
  if (values.birthDate !== '') map.birth_date = formatDateToServer(values.birthDate);
  if (values.province !== null) map.province_live_id = values.province.id;
  if (values.status !== '') map.state = values.status.trim();
  if (values.description !== '') map.description = values.description.trim();
  if (values.gender !== null) map.gender_id = genderId(values.gender);
  for (const [key, text] of socials(values)) if (text !== '') map[key] = text;
  return map as ProfileForm;
}

/** The edit screen's checks before sending: the snack bar of the first that fails, or null. */
export function editProfileBlankCheck(values: ProfileValues): LocaleKey | null {
  if (values.name.trim() === '') return 'rc_4103';
  if (values.status !== '' && values.status.trim() === '') return 'edit_profile_dialog_status_blank_space';
  if (values.description !== '' && values.description.trim() === '') return 'edit_profile_dialog_description_blank_space';
  return null;
}

/**
 * The edit screen's map: every text and the province always (an emptied
 * field as null or the empty text, so it is cleared), then the birth date
 * and the gender when set.
 */
export function editProfileMap(values: ProfileValues): ProfileForm {
  const map: Record<string, unknown> = {
    name: values.name.trim(),
    show_edit_profile: false,
    state: values.status.trim(),
    description: values.description.trim(),
    province_live_id: values.province?.id ?? null,
  };
  for (const [key, text] of socials(values)) map[key] = text === '' ? null : text;
  if (values.birthDate !== '') map.birth_date = formatDateToServer(values.birthDate);
  if (values.gender !== null) map.gender_id = genderId(values.gender);
  return map as ProfileForm;
}
