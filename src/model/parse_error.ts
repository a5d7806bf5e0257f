/**
 * The one error of every record parser: the JSON did not have the shape the
 * record needs. `path` leads from the outermost object to the offending key
 * (list positions as numbers), so `user.rol.color` names the colour of the
 * author's course status.
 */
export class ParseError extends Error {
  readonly path: (string | number)[];

  constructor(
    readonly reason: string,
    key?: string | number,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    this.name = 'ParseError';
    this.path = key === undefined ? [] : [key];
    this.message = describe(this.path, reason);
  }

  /** The same failure seen from the object that holds `key`. */
  within(key: string | number): this {
    this.path.unshift(key);
    this.message = describe(this.path, this.reason);
    return this;
  }
}

function describe(path: readonly (string | number)[], reason: string): string {
  if (path.length === 0) return reason;
  const where = path.map((part, index) => (typeof part === 'number' ? `[${part}]` : index === 0 ? part : `.${part}`));
  return `${where.join('')}: ${reason}`;
}
