import { LatestValues } from '../../host/feature';
import { HostBridge } from '../../host/hostBridge';
import { notificationKind, readBaseUrl, type TextMap } from '../../host/hostRequest';
import type { ApiData } from '../../host/launchData';
import { settings } from '../../settings';

/** The help section's side of the host's "communication" requests; nothing is cached. */
export const helpHostBridge = new HostBridge();

export const helpRequests = {
  openNeedHelpPage: notificationKind('app.redirect', 'openNeedHelpPage'),
  openChatBot: notificationKind('app.redirect', 'openChatBot'),
} as const;

/** What one start of the help section asked the host and chose. */
export interface HelpValues {
  /**
   * The host's URL and headers, asked on every start as the host expects. The tickets API
   * does not use them: it goes where the launch data points (`api`).
   */
  readonly hostUrl: string;
  readonly apiHeaders: TextMap;
  /** Where the tickets API goes and what it carries: the launch data's host and headers. */
  readonly api: ApiData;
}

export const helpValues = new LatestValues<HelpValues>('The help section');

/**
 * Where the tickets API goes: the launch data's backend URL. One that is no absolute http(s)
 * URL (absent, or a bare host name) would resolve against the module's own page and hand the
 * launch headers to whatever serves it; the default backend stands in, as it does for a host
 * URL that can't be used.
 */
export function ticketsBaseUrl(api: ApiData): string {
  return readBaseUrl(api.apiHostUrlData) ?? settings.defaultBaseUrl;
}
