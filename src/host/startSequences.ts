/*
 * Runs the start of each feature: begin loading its chunk, ask the host for the values it needs,
 * store them in the feature's shared values object, then launch. The host is asked one question at
 * a time, and the launch comes last so the shell finds its values in place. Any failed step
 * rejects the returned promise and skips the launch, but values already stored stay.
 */
import { directApiHeaders, directHostUrl, directUserPhoneNumber } from './directCalls';
import { chatHostBridge, marketplaceHostBridge } from './hostBridge';
import {
  chatHostValues,
  consentHostValues,
  helpHostValues,
  paymentsHostValues,
  readChatLaunchData,
  withJsonContentType,
} from './hostValues';
import { initializeBackgroundTasks, setSystemUiStyle, type SystemUiStyle } from './platform';

/**
 * What a feature's chunk does once its host values are in: a new navigator key, the registry
 * set-up and the shell, in the feature's own order.
 */
export interface FeatureModule {
  launch(): Promise<void>;
}

export type FeatureLoader = () => Promise<FeatureModule>;

export const LIGHT_SYSTEM_UI: SystemUiStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
};

export const DARK_SYSTEM_UI: SystemUiStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
};

export const BACKGROUND_ENTRY_POINT = 'background.html';

/**
 * Starts fetching the feature's chunk at once, so that it arrives while the host answers.
 * Its failure is reported where it is awaited, not as a stray rejection.
 */
function prefetch(load: FeatureLoader): Promise<FeatureModule> {
  const feature = load();
  // This marks only a side branch as handled; the original promise is returned and still rejects
  // for whoever awaits it.
  feature.catch(() => undefined);
  return feature;
}

export async function startHelpFeature(load: FeatureLoader): Promise<void> {
  const feature = prefetch(load);
  setSystemUiStyle(LIGHT_SYSTEM_UI);
  helpHostValues.hostUrl = await marketplaceHostBridge.getHostUrl();
  helpHostValues.apiHeaders = withJsonContentType(await marketplaceHostBridge.getApiHeaderData());
  // Sent without waiting for a reply, so a host that refuses it does not hold up the launch.
  initializeBackgroundTasks(BACKGROUND_ENTRY_POINT);
  await (await feature).launch();
}

export async function startChatFeature(load: FeatureLoader): Promise<void> {
  const feature = prefetch(load);
  chatHostValues.apiHeaders = withJsonContentType(await chatHostBridge.getApiHeaderData());
  chatHostValues.hostUrl = await chatHostBridge.getHostUrl();
  // The page address is read only after the host has answered, as arguments are evaluated left to
  // right.
  chatHostValues.chatLaunchData = readChatLaunchData(
    await chatHostBridge.getChatRequiredData(),
    window.location.href,
  );
  await (await feature).launch();
}

export async function startConsentFeature(load: FeatureLoader): Promise<void> {
  const feature = prefetch(load);
  setSystemUiStyle(LIGHT_SYSTEM_UI);
  consentHostValues.hostUrl = await directHostUrl();
  const headers = await directApiHeaders();
  // Missing headers are stored as undefined, which also clears those of an earlier start.
  consentHostValues.apiHeaders = headers ? withJsonContentType(headers) : undefined;
  consentHostValues.userPhoneNumber = await directUserPhoneNumber();
  await (await feature).launch();
}

export async function startPaymentsFeature(load: FeatureLoader): Promise<void> {
  const feature = prefetch(load);
  paymentsHostValues.hostUrl = await marketplaceHostBridge.getHostUrl();
  paymentsHostValues.apiHeaders = withJsonContentType(
    await marketplaceHostBridge.getApiHeaderData(),
  );
  // The inner await surfaces a failed chunk load, the outer one a failed launch.
  await (await feature).launch();
}
