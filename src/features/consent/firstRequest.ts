import { endpointUrl } from '../../net/compose';
import { sendEarly } from '../../net/earlyFetch';
import { headerValues } from '../../net/interceptors';
import { CONSENT_PATHS } from './data/consentPaths';
import type { ConsentValues } from './host';

/**
 * Sends the terms request as soon as the host has answered, before the feature's code has
 * loaded: the same address and headers the consent client composes, so that the client takes
 * this reply up as its own first call.
 */
export function sendTermsRequest(values: ConsentValues): Promise<Response> {
  return sendEarly({
    method: 'GET',
    url: endpointUrl(values.hostUrl, CONSENT_PATHS.terms),
    headers: headerValues(values.apiHeaders),
  });
}
