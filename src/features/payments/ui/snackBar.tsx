import { lazyMessages } from '../../../ui/design/lazyMessages';

// The toast library arrives with the first message: a summary that loads never needs it.
const snackBar = lazyMessages<string>(() => import('./snackBarToaster'));

/** Shows a message at the bottom for four seconds; it can be swiped down. */
export const showSnackBar = (message: string): void => snackBar.show(message);

/** Where the snack bar appears; the screen that shows one holds it. */
export const SnackBarHost = snackBar.Host;
