/**
 * A user name as one path segment of a profile address: percent-encoded, so
 * that "/", "?", "#" or "\" in it add no segment, query or fragment and never
 * lead out of the profile page; "@" stays readable, and a broken character
 * (half of a surrogate pair) is the replacement character. A name of dots alone
 * would be read as a dot segment, so its dots are encoded too.
 */
function profileSegment(userName: string): string {
  const encoded = Array.from(userName, encodeCharacter).join('').replace(/%40/g, '@');
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

// Half of a surrogate pair has no UTF-8 form: it reads as the replacement character.
function encodeCharacter(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    return '%EF%BF%BD';
  }
}

/** The networks' own names by the keys the profile uses, as a screen reader reads their logos and fields. */
export const SOCIAL_NETWORK_NAMES: Readonly<Record<string, string>> = {
  instagram: 'Instagram',
  twitter: 'Twitter',
  tiktok: 'TikTok',
  facebook: 'Facebook',
  linkedin: 'LinkedIn',
};

/** Public profile addresses of the social networks a member can link by user name. */
export class SocialNetworksHelper {
  static readonly instagramProfileURLPrefix = 'https://www.instagram.com/';
  static readonly twitterProfileURLPrefix = 'https://twitter.com/';
  static readonly tiktokProfileURLPrefix = 'https://www.tiktok.com/@';

  static getInstagramProfileURL(userName: string): string {
    return SocialNetworksHelper.instagramProfileURLPrefix + profileSegment(userName);
  }

  static getTwitterProfileURL(userName: string): string {
    return SocialNetworksHelper.twitterProfileURLPrefix + profileSegment(userName);
  }

  static getTikTokProfileURL(userName: string): string {
    return SocialNetworksHelper.tiktokProfileURLPrefix + profileSegment(userName);
  }
}
