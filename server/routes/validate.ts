/** Field rules for request bodies: each returns the value or records an error message. */
export class Validator {
  /**
   * A field gets an entry only when it fails, which is what ok relies on. Callers may add messages
   * of their own.
   */
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Record<string, unknown>) {}

  /**
   * Returns undefined so that a rule can record and leave in one statement. A failed field
   * therefore looks like an absent one, and callers must check ok before using any value.
   */
  private fail(field: string, message: string): undefined {
    (this.errors[field] ??= []).push(message);
    return undefined;
  }

  /**
   * Tells a field sent as null from one not sent at all.
   */
  has(field: string): boolean {
    return Object.hasOwn(this.body, field);
  }

  /** A text, trimmed unless `raw` (passwords); `required` also rejects an empty one. */
  string(
    field: string,
    o: { required?: boolean; max?: number; nullable?: boolean; raw?: boolean } = {},
  ): string | null | undefined {
    const v = this.body[field];
    // When both options are set, required wins over nullable for a null.
    if (v === undefined || v === null) {
      if (o.required) return this.fail(field, `The ${label(field)} field is required.`);
      return v === null && o.nullable ? null : undefined;
    }
    if (typeof v !== 'string') return this.fail(field, `The ${label(field)} field must be a string.`);
    // U+0085 is listed separately because \s does not cover it in JavaScript.
    const t = o.raw ? v : v.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
    if (o.required && t === '') return this.fail(field, `The ${label(field)} field is required.`);
    // Measured after trimming and in UTF-16 units, so most emoji count as two or more.
    if (o.max !== undefined && t.length > o.max)
      return this.fail(field, `The ${label(field)} field must not be greater than ${o.max} characters.`);
    return t === '' && o.nullable ? null : t;
  }

  email(field: string): string | undefined {
    const v = this.string(field, { required: true, max: 255 });
    if (typeof v !== 'string') return undefined;
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v))
      return this.fail(field, `The ${label(field)} field must be a valid email address.`);
    return v;
  }

  oneOf<T extends string>(field: string, allowed: readonly T[]): T | undefined {
    // Only an absent field is optional here; null is reported as invalid.
    const v = this.body[field];
    if (v === undefined) return undefined;
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      return this.fail(field, `The selected ${label(field)} is invalid.`);
    }
    return v as T;
  }

  /** A whole number id, or null when `nullable`. */
  id(field: string, o: { nullable?: boolean } = {}): number | null | undefined {
    const v = this.body[field];
    if (v === undefined) return undefined;
    if (v === null && o.nullable) return null;
    // Numeric strings such as "5" fail, as do 0, fractions and values beyond 2^53 - 1.
    if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
    return this.fail(field, `The ${label(field)} field must be an integer.`);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }
}

/**
 * Defined below the class, which works because the methods run only after the module has loaded.
 */
const label = (field: string) => field.replace(/_/g, ' ');
