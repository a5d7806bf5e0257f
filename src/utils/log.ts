/**
 * The one place that writes to the console. Every other module logs through
 * `log`, which keeps the system's fixed prefixes in the text it is given.
 *
 * Callers pass texts, never request bodies: tokens, passwords and their
 * digests must not reach a log line. `redactSecrets` is the last guard for
 * texts that may carry a header or token by accident (an error's message).
 */

// A value ends at a blank, a quote (escaped or not), a comma or a closing brace; a name's
// quotes may be escaped, as in JSON written inside a JSON text.
const SECRET_PATTERNS: readonly RegExp[] = [
  /(authorization\\?["']?\s*[:=]\s*\\?["']?)(bearer\s+)?[^\s"'\\,}]+/gi,
  /(api-key\\?["']?\s*[:=]\s*\\?["']?)[^\s"'\\,}]+/gi,
  /(bearer\s+)[^\s"'\\,}]+/gi,
  /\b[0-9a-f]{128}\b/gi,
];

// A secret named by its key. A password may hold blanks, commas and quotes, so a quoted value
// (in JSON, in JSON written inside a JSON text, or in single quotes) is hidden up to its
// closing quote; a bare one ends as above.
const NAMED_SECRET =
  /(\\?"?(?:access_token|accessToken|device_token|password|old_password|password_confirmation)\\?"?\s*[:=]\s*)(\\"|"|')?/gi;
const BARE_VALUE = /[^\s"'\\,}]*/y;

/** Where the quoted value that starts at `from` ends: the index of its closing quote, or the text's end. */
function quotedValueEnd(text: string, from: number, quote: string): number {
  if (quote === '\\"') {
    // Inside a JSON text each backslash of the value is written twice and its quote once more
    // escaped: the value's own closing quote has 4n + 1 backslashes before it.
    for (let i = from; i < text.length; i += 1) {
      if (text[i] !== '"') continue;
      let backslashes = 0;
      while (i - 1 - backslashes >= from && text[i - 1 - backslashes] === '\\') backslashes += 1;
      if (backslashes % 4 === 1) return i - 1;
    }
    return text.length;
  }
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === quote) return i;
  }
  return text.length;
}

function redactNamedSecrets(text: string): string {
  let out = '';
  let copied = 0;
  NAMED_SECRET.lastIndex = 0;
  for (let match = NAMED_SECRET.exec(text); match !== null; match = NAMED_SECRET.exec(text)) {
    const [whole, prefix, quote] = match as unknown as [string, string, string | undefined];
    const start = match.index + whole.length;
    let end: number;
    if (quote === undefined) {
      BARE_VALUE.lastIndex = start;
      end = start + (BARE_VALUE.exec(text)?.[0].length ?? 0);
    } else {
      end = quotedValueEnd(text, start, quote);
    }
    // An empty value hides nothing.
    if (end > start) {
      out += `${text.slice(copied, match.index)}${prefix}${quote ?? ''}[redacted]`;
      copied = end;
    }
    NAMED_SECRET.lastIndex = Math.max(end, NAMED_SECRET.lastIndex);
  }
  return out + text.slice(copied);
}

function redactSecrets(text: string): string {
  let out = text;
  for (const pattern of SECRET_PATTERNS) {
    out = out.replace(pattern, (_match, prefix: string | undefined) =>
      typeof prefix === 'string' ? `${prefix}[redacted]` : '[redacted]',
    );
  }
  return redactNamedSecrets(out);
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Keys under which the service sends what members wrote: a chat message or chat request, a comment
// or its answer, a story's text or its dynamic question and call to action.
const MEMBER_TEXT_KEYS: ReadonlySet<string> = new Set(['message', 'text', 'body', 'value', 'cta_text', 'comment']);

/** What a log line shows in place of a member's text: only its length. */
function textLength(text: string): string {
  const length = [...text].length;
  return `[${length} ${length === 1 ? 'character' : 'characters'}]`;
}

// What is not a member's text comes back as the very value it was: a conversation's frame carries every member of
// its group, and only the few texts in it are copied, not the whole record.
function hideTexts(value: unknown, key: string | undefined): unknown {
  if (typeof value === 'string') {
    if (key !== undefined && MEMBER_TEXT_KEYS.has(key)) return textLength(value);
    // A JSON text inside a record (a socket frame's data) is looked into as well.
    if (!/^\s*[[{]/.test(value)) return value;
    try {
      const parsed = JSON.parse(value) as unknown;
      const hidden = hideTexts(parsed, undefined);
      // Written again only when something was hidden: the rest reads as it came.
      return hidden === parsed ? value : JSON.stringify(hidden);
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item: unknown, index) => {
      const hidden = hideTexts(item, key);
      if (hidden === item && copy === null) return;
      copy ??= value.slice(0, index);
      copy.push(hidden);
    });
    return copy ?? value;
  }
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    const record = value as Record<string, unknown>;
    let copy: Record<string, unknown> | null = null;
    for (const name of Object.keys(record)) {
      const shown = hideTexts(record[name], name);
      if (shown !== record[name]) (copy ??= { ...record })[name] = shown;
    }
    return copy ?? value;
  }
  return value;
}

/**
 * A record of the service (or its JSON text) fit for a log line: members'
 * private words never reach the log. Every text a member wrote (a message,
 * a comment, a story's texts) becomes its length, beside the id of the
 * record that holds it; the rest stays as it came. `key` is the name the
 * value came under, when it is a field of its own (a message's "message").
 */
export function withoutMemberTexts(value: unknown, key?: string): unknown {
  return hideTexts(value, key);
}

/** Prints one line: the parts joined without separators, as the prefixes expect. */
export function log(...parts: unknown[]): void {
  console.log(redactSecrets(parts.map(describe).join('')));
}

/** Prints a failure and, on a second line, its stack trace when it has one. */
export function logErrorWithStack(prefix: string, error: unknown): void {
  log(prefix, error);
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack) log(prefix, stack);
}
