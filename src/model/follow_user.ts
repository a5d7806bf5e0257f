import { CourseStatus } from './course_status';
import { asObject, optionalObject, optionalText, requiredInt, requiredText } from './json_readers';
import { MediaImage } from './media_image';
import { SYSTEM_USER_ID } from './user';

/** One entry of a followers or following list: the "user" object of the entry. */
export class FollowUser {
  constructor(
    readonly userId: number,
    readonly verified: boolean,
    readonly userName: string,
    readonly name: string,
    readonly avatarURL: MediaImage,
    readonly courseStatus: CourseStatus | null,
  ) {}

  /** Reads the entry's "user" object with the member rules of the same keys. */
  static fromJson(value: unknown): FollowUser {
    const json = asObject(value);
    return new FollowUser(
      requiredInt(json, 'id'),
      json.verified === 1,
      requiredText(json, 'username'),
      requiredText(json, 'name'),
      new MediaImage(optionalText(json, 'avatar_url')),
      optionalObject(json, 'rol', CourseStatus.fromJson),
    );
  }

  get isNotSystemUser(): boolean {
    return this.userId !== SYSTEM_USER_ID;
  }
}
