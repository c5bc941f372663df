import { white } from '../../../ui/design/colours';
import { readableOn } from '../../../ui/design/contrast';
import type { ErrorToastLook } from '../../../ui/design/ErrorToast';
import { textStyle } from '../../../ui/design/typeScale';

const FILL = '#FF6565';

/**
 * The consent feature's error toast: a soft red with its own alert icon. White on that red
 * reads at only 2.9:1, so the message takes the shade of it that reads.
 */
export const consentToast: ErrorToastLook = {
  fill: FILL,
  icon: 'assets/icon/base_alert_error.webp',
  messageStyle: textStyle('medium', 16, { color: readableOn(white, FILL) }),
};
