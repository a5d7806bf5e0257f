import { logErrorWithStack } from '@/utils/log';

import { asObject, optionalInt, optionalText, requiredText } from './json_readers';

/** One social-network button of the about screen. */
export class AppInfoSocialNetwork {
  constructor(
    /** The address opened on tap. */
    readonly linkURL: string,
    /** The icon's address. */
    readonly logoURL: string,
  ) {}

  static fromJson(value: unknown): AppInfoSocialNetwork {
    const json = asObject(value);
    return new AppInfoSocialNetwork(requiredText(json, 'link'), requiredText(json, 'image_url'));
  }
}

const UNSTORED_TEXT_KEYS = [
  'client_url',
  'email',
  'phone',
  'instagram_url',
  'twitter_url',
  'facebook_url',
  'developed_by',
  'notification_text',
  'developer_logo',
  'developer_url',
] as const;

/** The about screen's data. */
export class AppInfo {
  constructor(
    /** A picture address. */
    readonly clientLogo: string | null,
    readonly description: string | null,
    readonly socialNetworks: AppInfoSocialNetwork[],
  ) {}

  static fromJson(value: unknown): AppInfo {
    const json = asObject(value);
    optionalInt(json, 'id');
    for (const key of UNSTORED_TEXT_KEYS) optionalText(json, key);
    return new AppInfo(optionalText(json, 'client_logo'), optionalText(json, 'description'), socialNetworksOf(json.social_networks));
  }
}

// A broken social-network entry costs only the entries from it on: the about
// screen still shows its text and the buttons read before it.
function socialNetworksOf(value: unknown): AppInfoSocialNetwork[] {
  const out: AppInfoSocialNetwork[] = [];
  if (value === undefined || value === null) return out;
  try {
    if (!Array.isArray(value)) throw new TypeError('"social_networks" is not a list');
    for (const item of value) out.push(AppInfoSocialNetwork.fromJson(item));
  } catch (error) {
    logErrorWithStack('ERROR: ', error);
  }
  return out;
}
