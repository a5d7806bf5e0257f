// placeholder until the data model lands
export type AppInfoSocialNetwork = {
  readonly linkURL: string;
  readonly logoURL: string;
};

export class AppInfo {
  constructor(
    readonly clientLogo: string | null,
    readonly description: string | null,
    readonly socialNetworks: readonly AppInfoSocialNetwork[],
  ) {}

  static fromJson(json: { readonly [key: string]: unknown }): AppInfo {
    const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
    const networks = Array.isArray(json.social_networks) ? json.social_networks : [];
    return new AppInfo(
      text(json.client_logo),
      text(json.description),
      networks.map((entry: { link?: unknown; image_url?: unknown }) => ({
        linkURL: String(entry.link),
        logoURL: String(entry.image_url),
      })),
    );
  }
}
