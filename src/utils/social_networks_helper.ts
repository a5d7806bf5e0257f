/** Public profile addresses of the social networks a member can link by user name. */
export class SocialNetworksHelper {
  static readonly instagramProfileURLPrefix = 'https://www.instagram.com/';
  static readonly twitterProfileURLPrefix = 'https://twitter.com/';
  static readonly tiktokProfileURLPrefix = 'https://www.tiktok.com/@';

  static getInstagramProfileURL(userName: string): string {
    return SocialNetworksHelper.instagramProfileURLPrefix + userName;
  }

  static getTwitterProfileURL(userName: string): string {
    return SocialNetworksHelper.twitterProfileURLPrefix + userName;
  }

  static getTikTokProfileURL(userName: string): string {
    return SocialNetworksHelper.tiktokProfileURLPrefix + userName;
  }
}
