import type { JsonValue } from '../../../host/wire';
import {
  planDetailsToJson,
  type PaymentMode,
  type PaymentPlan,
  type PlanDetails,
} from '../data/models';

export const SELECT_PLAN_FIRST = 'Please select plan first.';

/**
 * What the host receives for a tapped plan: its details written out, carrying the plan's own
 * colour (also when the plan has none); nothing when the plan has no details. The plan itself
 * is left as it was.
 */
export function planDetailsForHost(
  plan: PaymentPlan,
): { readonly [key: string]: JsonValue } | undefined {
  if (!plan.planDetails) return undefined;
  return planDetailsToJson({ ...plan.planDetails, bgColor: plan.bgColor });
}

/** The details with exactly the mode at `index` selected; new objects, the old ones untouched. */
export function selectModeAt(details: PlanDetails, index: number): PlanDetails {
  return {
    ...details,
    modes: details.modes.map((mode, i) => ({ ...mode, selected: i === index })),
  };
}

/** The first selected mode, if any. */
export function selectedMode(details: PlanDetails | undefined): PaymentMode | undefined {
  return details?.modes.find((mode) => mode.selected);
}
