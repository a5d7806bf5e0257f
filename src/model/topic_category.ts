import type { Color } from '@/utils/utils';

import { asObject, optionalText, requiredBool, requiredColor, requiredInt, requiredText } from './json_readers';

/** A forum category. */
export class TopicCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly color: Color,
    /** The tile picture's address. */
    readonly image: string | null,
    /** Inactive categories are shown locked. */
    readonly isActive: boolean,
    /** The signed-in member follows the category. */
    public likedByUser: boolean,
  ) {}

  static fromJson(value: unknown): TopicCategory {
    const json = asObject(value);
    optionalText(json, 'disabled_image_url');
    return new TopicCategory(
      requiredInt(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'description'),
      requiredColor(json, 'color'),
      optionalText(json, 'image'),
      requiredBool(json, 'active'),
      requiredBool(json, 'liked'),
    );
  }
}
