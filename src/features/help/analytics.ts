import {
  MiscBuilder,
  orNull,
  TARGET_PRODUCT,
  type AnalyticsEvent,
  type AnalyticsMap,
} from '../../host/analytics';
import { helpHostBridge } from './host';

/** The help section's record: a fixed action, screen and product, and no vehicle. */
export const helpLayout = (e: AnalyticsEvent): AnalyticsMap => ({
  event_name: orNull(e.eventName),
  event_action: 'click',
  event_category: orNull(e.eventCategory),
  entity: orNull(e.entity),
  screen_name: 'view_issues',
  ref_id: null,
  miscellaneous: orNull(e.miscellaneous),
  target_product: TARGET_PRODUCT,
});

function send(
  eventCategory: string,
  eventName: string,
  extra: Pick<AnalyticsEvent, 'entity' | 'miscellaneous'> = {},
): void {
  helpHostBridge.eventFirebaseTrigger(helpLayout({ eventName, eventCategory, ...extra }));
}

/** The tickets screen's tracked taps. */
export const helpEvents = {
  back: () => send('top_nav', 'v1_back_btn'),
  needHelp: () => send('tickets_list', 'v1_need_help'),
  selectIssue: (ticketId: string, position: number) =>
    send('tickets_list', 'v1_select_issue', {
      entity: new MiscBuilder().add('ticket_id', ticketId).build(),
      miscellaneous: new MiscBuilder().add('idx', position).build(),
    }),
};
