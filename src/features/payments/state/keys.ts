import { HolderKey } from '../../../ui/shell/holders';
import { paymentsServices } from '../registry';
import {
  PaymentSummaryHolder,
  PlanListHolder,
  TdsDataHolder,
  TdsSettleHolder,
  TdsValidateHolder,
} from './dataHolders';
import { PlanSelectionHolder } from './planSelection';
import { SettleFormHolder } from './settleForm';
import { RangeSelectionHolder, RedirectCountdown } from './tdsFlow';

/** The holders of the payments feature, each made on its first lookup. */
export const paymentsHolderKeys = {
  summary: new HolderKey(
    'PaymentSummaryHolder',
    () => new PaymentSummaryHolder(paymentsServices.useCase('fetchPaymentSummary')),
  ),
  tdsData: new HolderKey(
    'TdsDataHolder',
    () => new TdsDataHolder(paymentsServices.useCase('fetchTdsData')),
  ),
  tdsValidate: new HolderKey(
    'TdsValidateHolder',
    () => new TdsValidateHolder(paymentsServices.useCase('validateTdsAmount')),
  ),
  rangeSelection: new HolderKey('RangeSelectionHolder', () => new RangeSelectionHolder()),
  tdsSettle: new HolderKey(
    'TdsSettleHolder',
    () => new TdsSettleHolder(paymentsServices.useCase('settleTds')),
  ),
  settleForm: new HolderKey('SettleFormHolder', () => new SettleFormHolder()),
  countdown: new HolderKey('RedirectCountdown', () => new RedirectCountdown()),
  planList: new HolderKey(
    'PlanListHolder',
    () => new PlanListHolder(paymentsServices.useCase('paymentPlan')),
  ),
  /** Not above the navigator: each visit of the sub-plan route makes its own. */
  planSelection: new HolderKey(
    'PlanSelectionHolder',
    () => new PlanSelectionHolder(paymentsServices.useCase('paymentPlan')),
  ),
} as const;

/** The eight holders the payments shell keeps above its navigator, in this order. */
export const paymentsShellHolders = [
  paymentsHolderKeys.summary,
  paymentsHolderKeys.tdsData,
  paymentsHolderKeys.tdsValidate,
  paymentsHolderKeys.rangeSelection,
  paymentsHolderKeys.tdsSettle,
  paymentsHolderKeys.settleForm,
  paymentsHolderKeys.countdown,
  paymentsHolderKeys.planList,
] as const;
