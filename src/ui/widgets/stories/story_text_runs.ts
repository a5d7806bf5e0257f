import type { StoryText } from '@/model/stories/story_text';
import type { User } from '@/model/user';
import { FormValidation } from '@/utils/helpers/form_validation';

/** A piece of a floating text, drawn as a span of its own; `user` is whom a tap on it opens. */
export type TextSpan = { readonly text: string; readonly user: User | null };

// A word of a plain run: the units a user name is made of, and the accents written after a letter, which belong to its word.
const NAME_WORD = /[\p{L}\p{M}0-9._]+/gu;

/** The mentioned member a run designates: "@name" or, as the editor writes mentions, the bare name. */
function mentionedUser(text: StoryText, run: string): User | null {
  if (run.startsWith('@')) {
    return FormValidation.validateUserMentionWithAtSign(run) ? text.getMentionUserByUsername(run.slice(1)) : null;
  }
  return text.getMentionUserByUsername(run);
}

/**
 * The mentioned member a run or word names, and the part that names them:
 * the whole, or the whole without the full stops that end it, as when the
 * mention ends a sentence ("gracias alba.navarro.").
 */
function namedPart(text: StoryText, run: string): { readonly name: string; readonly user: User } | null {
  const user = mentionedUser(text, run);
  if (user !== null) return { name: run, user };
  const name = run.replace(/\.+$/, '');
  if (name === run || name === '' || name === '@') return null;
  const shorter = mentionedUser(text, name);
  return shorter === null ? null : { name, user: shorter };
}

/**
 * The text's spans: its mention runs, each tappable when it names a
 * mentioned member, and its plain runs cut where a word equals a mentioned
 * member's user name, so that word is tappable too. Joined, the spans give
 * the text back unchanged.
 */
export function textSpans(text: StoryText): TextSpan[] {
  const spans: TextSpan[] = [];
  for (const run of text.splitValue()) {
    if (run.startsWith('@')) {
      const named = namedPart(text, run);
      spans.push({ text: named?.name ?? run, user: named?.user ?? null });
      if (named !== null && named.name !== run) spans.push({ text: run.slice(named.name.length), user: null });
      continue;
    }
    let plain = '';
    let last = 0;
    for (const match of run.matchAll(NAME_WORD)) {
      const named = text.mentions.length === 0 ? null : namedPart(text, match[0]);
      if (named === null) continue;
      plain += run.slice(last, match.index);
      if (plain !== '') spans.push({ text: plain, user: null });
      spans.push({ text: named.name, user: named.user });
      plain = '';
      last = match.index + named.name.length;
    }
    plain += run.slice(last);
    if (plain !== '') spans.push({ text: plain, user: null });
  }
  return spans;
}
