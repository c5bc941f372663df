/**
 * The entry of background work, loaded by the host in a hidden context of its own. It shares
 * nothing with the module's screens: no registry, no launch data.
 */
import { backgroundChannel, BACKGROUND_CHANNEL, installBridge } from './host/channels';
import { MissingHandlerError } from './host/errors';
import { installErrorReportingHook } from './host/errorReporting';
import { FeedbackDeliveryTask } from './features/help/background/feedbackDelivery';

export function backgroundTaskDispatcher(): void {
  installErrorReportingHook();
  installBridge();
  backgroundChannel.setMethodCallHandler(async (method, args) => {
    if (method !== 'executeTask') throw new MissingHandlerError(BACKGROUND_CHANNEL, method);
    const task = typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};
    // Every task is a feedback delivery; its name is not looked at.
    return FeedbackDeliveryTask((task as Record<string, unknown>).inputData);
  });
  backgroundChannel.invokeMethod('backgroundReady').catch(() => undefined);
}

backgroundTaskDispatcher();
