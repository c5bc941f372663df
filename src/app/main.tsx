/**
 * The umbrella start: the process entry. It draws nothing; it connects to the host, listens
 * for the launch message and "routeTo", and starts one feature when told which.
 */
import { installBridge } from '../host/channels';
import { installErrorReportingHook, reportError } from '../host/errorReporting';
import { InboundDispatcher, LaunchHandler } from '../host/inbound';
import { installPlatformHandler, moduleReady } from '../host/platform';
import { features } from './features';
import { createRouteSwitch, installUmbrellaRouteListener } from './routeSwitch';

installErrorReportingHook();
installBridge();
installPlatformHandler();

const routeSwitch = createRouteSwitch(features, (error) => reportError(error, 'feature start'));
installUmbrellaRouteListener(routeSwitch);
new InboundDispatcher().register(new LaunchHandler(routeSwitch));

moduleReady();
