import { User, userFieldsFromJson } from './user';

/** A member of the blocked-members list. */
export class BlockedUser extends User {
  static override fromJson(value: unknown): BlockedUser {
    return new BlockedUser(userFieldsFromJson(value));
  }
}
