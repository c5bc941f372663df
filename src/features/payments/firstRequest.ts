import { endpointUrl } from '../../net/compose';
import { sendEarly } from '../../net/earlyFetch';
import { headerValues } from '../../net/interceptors';
import { PAYMENT_PATHS, PAYMENTS_FIXED_HEADERS } from './data/paymentPaths';
import type { PaymentsValues } from './host';

/**
 * Sends the home's summary request as soon as the host has answered, while the screens' code
 * is still loading: the same address and headers the payments client composes, so that the
 * client takes this reply up as the home's first call.
 */
export function sendSummaryRequest(values: PaymentsValues): void {
  void sendEarly({
    method: 'GET',
    url: endpointUrl(values.hostUrl, PAYMENT_PATHS.summary),
    headers: headerValues({ ...values.apiHeaders, ...PAYMENTS_FIXED_HEADERS }),
  });
}
