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
  /(\\?"?(?:access_token|accessToken|password|old_password|password_confirmation)\\?"?\s*[:=]\s*\\?"?)[^\s"'\\,}]+/gi,
  /\b[0-9a-f]{128}\b/gi,
];

function redactSecrets(text: string): string {
  let out = text;
  for (const pattern of SECRET_PATTERNS) {
    out = out.replace(pattern, (_match, prefix: string | undefined) =>
      typeof prefix === 'string' ? `${prefix}[redacted]` : '[redacted]',
    );
  }
  return out;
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
