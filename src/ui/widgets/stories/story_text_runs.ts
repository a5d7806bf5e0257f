import type { StoryText } from '@/model/stories/story_text';
import type { User } from '@/model/user';
import { FormValidation } from '@/utils/helpers/form_validation';

/** A piece of a floating text, drawn as a span of its own; `user` is whom a tap on it opens. */
export type TextSpan = { readonly text: string; readonly user: User | null };

// A word of a plain run: the units a user name is made of.
const NAME_WORD = /[\p{L}0-9._]+/gu;

/** The mentioned member a run designates: "@name" or, as the editor writes mentions, the bare name. */
function mentionedUser(text: StoryText, run: string): User | null {
  if (run.startsWith('@')) {
    return FormValidation.validateUserMentionWithAtSign(run) ? text.getMentionUserByUsername(run.slice(1)) : null;
  }
  return text.getMentionUserByUsername(run);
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
      spans.push({ text: run, user: mentionedUser(text, run) });
      continue;
    }
    let plain = '';
    let last = 0;
    for (const match of run.matchAll(NAME_WORD)) {
      const user = text.mentions.length === 0 ? null : mentionedUser(text, match[0]);
      if (user === null) continue;
      plain += run.slice(last, match.index);
      if (plain !== '') spans.push({ text: plain, user: null });
      spans.push({ text: match[0], user });
      plain = '';
      last = match.index + match[0].length;
    }
    plain += run.slice(last);
    if (plain !== '') spans.push({ text: plain, user: null });
  }
  return spans;
}
