import { white } from '../../../ui/design/colours';
import type { ErrorToastLook } from '../../../ui/design/ErrorToast';
import { textStyle } from '../../../ui/design/typeScale';

/** The consent feature's error toast: a soft red with its own alert icon. */
export const consentToast: ErrorToastLook = {
  fill: '#FF6565',
  icon: 'assets/icon/base_alert_error.webp',
  messageStyle: textStyle('medium', 16, { color: white }),
};
