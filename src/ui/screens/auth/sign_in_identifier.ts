/**
 * What the sign-in field's text stands for: an e-mail address when its first
 * "@" follows at least one character (sent as typed, well formed or not),
 * otherwise a user name, sent without any "@".
 */
export function signInIdentifier(text: string): { email: string | null; username: string | null } {
  return text.indexOf('@') > 0 ? { email: text, username: null } : { email: null, username: text.replaceAll('@', '') };
}
