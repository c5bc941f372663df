import type { FeatureDefinition } from '../host/feature';
import { chatFeature } from '../features/chat/start';
import { consentFeature } from '../features/consent/start';
import { helpFeature } from '../features/help/start';
import { paymentsFeature } from '../features/payments/start';

/**
 * Every feature the module can show, in the order route keys are compared. Adding a feature
 * is its folder and one line here.
 */
export const features: readonly FeatureDefinition[] = [
  helpFeature,
  chatFeature,
  consentFeature,
  paymentsFeature,
];
