import {
  orNull,
  TARGET_PRODUCT,
  type AnalyticsEvent,
  type AnalyticsMap,
} from '../../host/analytics';
import { paymentsHostBridge } from './host';

/** The payments record: no entity, a vehicle, no reference. */
export const paymentsLayout = (e: AnalyticsEvent): AnalyticsMap => ({
  event_name: orNull(e.eventName),
  event_action: orNull(e.eventAction),
  event_category: orNull(e.eventCategory),
  entity: null,
  screen_name: orNull(e.screenName),
  vehicle_id: null,
  miscellaneous: orNull(e.miscellaneous),
  target_product: TARGET_PRODUCT,
});

export interface PaymentsEventOptions {
  readonly category?: string;
  readonly miscellaneous?: string;
  readonly action?: string;
}

export function sendPaymentsEvent(
  eventName: string,
  screenName: string,
  o: PaymentsEventOptions = {},
): void {
  paymentsHostBridge.eventFirebaseTrigger(
    paymentsLayout({
      eventName,
      screenName,
      eventCategory: o.category ?? '',
      miscellaneous: o.miscellaneous,
      eventAction: o.action ?? 'click',
    }),
  );
}
