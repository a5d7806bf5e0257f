import { asObject, requiredInt, requiredText } from './json_readers';

/** A bottom banner: a picture that opens an address. */
export class AppBanner {
  constructor(
    readonly imageURL: string,
    /** Opened on tap. */
    readonly bannerURL: string,
  ) {}

  static fromJson(value: unknown): AppBanner {
    const json = asObject(value);
    requiredInt(json, 'id');
    return new AppBanner(requiredText(json, 'image_app'), requiredText(json, 'url'));
  }
}
