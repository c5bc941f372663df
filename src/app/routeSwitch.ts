import { umbrellaChannel } from '../host/channels';
import type { FeatureDefinition } from '../host/feature';

export type RouteSwitch = (routeKey: string) => void;

/**
 * Starts the feature a route key names without waiting for it; an unknown key does nothing.
 * A start sequence that fails is handed to `onStartFailed`; nothing is shown for it.
 */
export function createRouteSwitch(
  features: readonly FeatureDefinition[],
  onStartFailed: (error: unknown) => void,
): RouteSwitch {
  // A Map, so that keys such as "constructor" match nothing; the first feature to claim a key
  // keeps it.
  const byKey = new Map<string, FeatureDefinition>();
  for (const feature of features) {
    for (const key of feature.routeKeys) if (!byKey.has(key)) byKey.set(key, feature);
  }
  return (routeKey) => {
    const feature = byKey.get(routeKey);
    if (!feature) return;
    feature.start(routeKey).catch(onStartFailed);
  };
}

/** "routeTo" on "UMBRELLA_METHOD_CHANNEL"; every other method is answered and ignored. */
export function installUmbrellaRouteListener(routeSwitch: RouteSwitch): void {
  umbrellaChannel.setMethodCallHandler((method, args) => {
    if (method !== 'routeTo') return null;
    if (typeof args !== 'string') throw new TypeError('"routeTo" needs a route key text');
    try {
      routeSwitch(args);
    } catch {
      // A start that fails synchronously must not fail the host's call.
    }
    return null;
  });
}
