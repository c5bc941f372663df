import { alertRed, white } from '../../../ui/design/colours';
import { showErrorToast, type ErrorToastLook } from '../../../ui/design/ErrorToast';
import { textStyle } from '../../../ui/design/typeScale';

/** The payments error toast: alert red with the feature's own alert icon. */
export const paymentsToast: ErrorToastLook = {
  fill: alertRed,
  icon: 'assets/images/base_alert_error.webp',
  messageStyle: textStyle('regular', 14, { color: white }),
};

/** Every error and validation message of the payments screens but the home screen's summary. */
export function showPaymentErrorBanner(message: string): void {
  showErrorToast(paymentsToast, message);
}
