/** One tracked view or tap, before a feature's layout turns it into the map the host gets. */
export interface AnalyticsEvent {
  readonly eventName?: string;
  readonly eventAction?: string;
  readonly eventCategory?: string;
  readonly entity?: string;
  readonly screenName?: string;
  readonly miscellaneous?: string;
  readonly targetProduct?: string;
}

/** A flat map whose key order is the order the host receives. */
export type AnalyticsMap = Readonly<Record<string, string | null>>;

/** The product tag of this module's marketplace, which most events carry. */
export const TARGET_PRODUCT = 'kavora';

/** An absent field of an event is written as null: every key of a layout is always present. */
export const orNull = (value: string | undefined): string | null => value ?? null;

/** A feature's record layout: the keys of the map, in the order the host receives them. */
export type AnalyticsLayout = (event: AnalyticsEvent) => AnalyticsMap;

/**
 * Builds the "miscellaneous" text: key:value pairs joined by "::". An empty key adds nothing.
 * With `skipAbsent` a pair without a value adds nothing; otherwise it is written as null.
 */
export class MiscBuilder {
  private text = '';

  constructor(private readonly skipAbsent = false) {}

  add(key: string, value: string | number | boolean | null | undefined): this {
    if (key === '') return this;
    if ((value === null || value === undefined) && this.skipAbsent) return this;
    const pair = `${key}:${value === null || value === undefined ? 'null' : String(value)}`;
    this.text = this.text === '' ? pair : `${this.text}::${pair}`;
    return this;
  }

  /** Adds the keys and values pairwise, up to the shorter list. */
  addAll(
    keys: readonly string[],
    values: ReadonlyArray<string | number | boolean | null | undefined>,
  ): this {
    const count = Math.min(keys.length, values.length);
    for (let i = 0; i < count; i++) this.add(keys[i] as string, values[i]);
    return this;
  }

  build(): string {
    return this.text;
  }
}
