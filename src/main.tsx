/**
 * The umbrella start: the process entry. It draws nothing; it connects to the host, listens
 * for the launch message and "routeTo", and starts one feature's chunk when told which.
 */
import { installBridge } from './host/channels';
import { installErrorReportingHook, reportError } from './host/errorReporting';
import { InboundDispatcher, LaunchHandler } from './host/inbound';
import { installPlatformHandler, moduleReady } from './host/platform';
import { createRouteSwitch, installUmbrellaRouteListener } from './host/routeSwitch';
import {
  startChatFeature,
  startConsentFeature,
  startHelpFeature,
  startPaymentsFeature,
} from './host/startSequences';

installErrorReportingHook();
installBridge();
installPlatformHandler();

const routeSwitch = createRouteSwitch(
  {
    help: () => startHelpFeature(() => import('./features/help/start')),
    chat: () => startChatFeature(() => import('./features/chat/start')),
    consent: () => startConsentFeature(() => import('./features/consent/start')),
    payments: () => startPaymentsFeature(() => import('./features/payments/start')),
  },
  (error) => reportError(error, 'feature start'),
);
installUmbrellaRouteListener(routeSwitch);
new InboundDispatcher().register(new LaunchHandler(routeSwitch));

moduleReady();
