import { directAnalyticsEvent } from './directCalls';
import { chatHostBridge, marketplaceHostBridge } from './hostBridge';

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

const TARGET_PRODUCT = 'kavora';
const v = (value: string | undefined): string | null => value ?? null;

export const analyticsLayouts = {
  chat: (e: AnalyticsEvent): AnalyticsMap => ({
    event_name: v(e.eventName),
    event_action: v(e.eventAction),
    entity: v(e.entity),
    event_category: v(e.eventCategory),
    screen_name: v(e.screenName),
    vehicle_id: null,
    miscellaneous: v(e.miscellaneous),
    target_product: v(e.targetProduct),
    ref_id: null,
  }),
  help: (e: AnalyticsEvent): AnalyticsMap => ({
    event_name: v(e.eventName),
    event_action: 'click',
    event_category: v(e.eventCategory),
    entity: v(e.entity),
    screen_name: 'view_issues',
    ref_id: null,
    miscellaneous: v(e.miscellaneous),
    target_product: TARGET_PRODUCT,
  }),
  consent: (e: AnalyticsEvent): AnalyticsMap => ({
    event_name: v(e.eventName),
    event_action: v(e.eventAction),
    event_category: v(e.eventCategory),
    entity: null,
    screen_name: 'consent_form',
    ref_id: null,
    miscellaneous: v(e.miscellaneous),
    target_product: TARGET_PRODUCT,
  }),
  payments: (e: AnalyticsEvent): AnalyticsMap => ({
    event_name: v(e.eventName),
    event_action: v(e.eventAction),
    event_category: v(e.eventCategory),
    entity: null,
    screen_name: v(e.screenName),
    vehicle_id: null,
    miscellaneous: v(e.miscellaneous),
    target_product: TARGET_PRODUCT,
  }),
};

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

interface Optional {
  readonly entity?: string;
  readonly miscellaneous?: string;
  readonly action?: string;
  readonly category?: string;
}

/** Each feature's senders: they fill the event, lay it out and hand it over without waiting. */
export const analyticsSenders = {
  chat(eventName: string, screenName: string, o: Optional = {}): void {
    chatHostBridge.eventFirebaseTrigger(
      analyticsLayouts.chat({
        eventName,
        screenName,
        eventCategory: o.category ?? '',
        entity: o.entity,
        miscellaneous: o.miscellaneous,
        eventAction: o.action ?? 'click',
        targetProduct: TARGET_PRODUCT,
      }),
    );
  },
  chatConversation(category: string, eventName: string, o: Omit<Optional, 'category'> = {}): void {
    chatHostBridge.eventFirebaseTrigger(
      analyticsLayouts.chat({
        eventName,
        eventCategory: category,
        entity: o.entity,
        miscellaneous: o.miscellaneous,
        eventAction: o.action ?? 'click',
        screenName: 'chatbot',
        targetProduct: 'generic',
      }),
    );
  },
  help(
    category: string,
    eventName: string,
    o: Pick<Optional, 'entity' | 'miscellaneous'> = {},
  ): void {
    marketplaceHostBridge.eventFirebaseTrigger(
      analyticsLayouts.help({
        eventName,
        eventCategory: category,
        entity: o.entity,
        miscellaneous: o.miscellaneous,
      }),
    );
  },
  consent(
    category: string,
    eventName: string,
    o: Pick<Optional, 'miscellaneous' | 'action'> = {},
  ): void {
    directAnalyticsEvent(
      analyticsLayouts.consent({
        eventName,
        eventCategory: category,
        miscellaneous: o.miscellaneous,
        eventAction: o.action ?? 'click',
      }),
    );
  },
  payments(eventName: string, screenName: string, o: Omit<Optional, 'entity'> = {}): void {
    marketplaceHostBridge.eventFirebaseTrigger(
      analyticsLayouts.payments({
        eventName,
        screenName,
        eventCategory: o.category ?? '',
        miscellaneous: o.miscellaneous,
        eventAction: o.action ?? 'click',
      }),
    );
  },
};
