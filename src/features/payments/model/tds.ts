import Big from 'big.js';
import type {
  DemandInfo,
  TdsAmountRange,
  TdsValidateResponse,
  TdsDeductible,
  TdsSettleRequest,
  TdsValidateRequest,
} from '../data/models';
import { formatRupees, readRupees, rupeeTextToPaise } from './money';

export const SELECT_AMOUNT = 'Please select amount';
export const ENTER_VALID_AMOUNT = 'Please enter valid amount';
export const SELECT_POLICY = 'Please select policy';

/**
 * Shown when a settlement is asked for after one whose outcome the screen could not learn: the
 * server may have settled it, and sending another could settle the same TDS twice.
 */
export const SETTLEMENT_MAY_HAVE_GONE_THROUGH =
  'Your last settlement may have gone through. Go back and check what is left to settle before you settle again.';

export type AmountCheck =
  { readonly valid: true } | { readonly valid: false; readonly message: string };

/**
 * Whether an entered rupee text may be settled against a deductible: a decimal number that does
 * not start with "0", at most the deductible's amount, and at least one paisa.
 */
export function checkSettleAmount(text: string, deductible: TdsDeductible): AmountCheck {
  if (text === '' || text.startsWith('0')) return { valid: false, message: ENTER_VALID_AMOUNT };
  const value = readRupees(text);
  if (value === undefined) return { valid: false, message: ENTER_VALID_AMOUNT };
  const maximum = deductible.amountInPaisa ?? 0;
  if (value.gt(new Big(maximum).div(100))) {
    return { valid: false, message: `Maximum amount ${formatRupees(maximum)}` };
  }
  // A text such as ".001" or "-5" reads as a number yet settles no money.
  const paise = rupeeTextToPaise(text);
  if (paise === undefined || paise < 1) return { valid: false, message: ENTER_VALID_AMOUNT };
  return { valid: true };
}

export interface SettleForm {
  readonly selectedIndex: number;
  readonly amountText: string | undefined;
  readonly policyAccepted: boolean;
  readonly chosenDeductible: TdsDeductible | undefined;
}

/** The first reason the form cannot be settled yet, in the order the consignor fixes them. */
export function settleFormMessage(form: SettleForm): string | undefined {
  if (form.selectedIndex === -1) return SELECT_AMOUNT;
  if (form.amountText === undefined || form.amountText === '') return ENTER_VALID_AMOUNT;
  if (!form.policyAccepted) return SELECT_POLICY;
  if (form.chosenDeductible === undefined) return SELECT_AMOUNT;
  return undefined;
}

/** The validation of an entered amount for a deductible; what cannot be read is sent as 0. */
export function validateRequestFor(
  deductible: TdsDeductible,
  amountText: string | undefined,
): TdsValidateRequest {
  return {
    fromTime: deductible.fromTime ?? 0,
    toTime: deductible.toTime ?? 0,
    tdsTobeDeducted: rupeeTextToPaise(amountText ?? '') ?? 0,
  };
}

/** Settles the validated amount against the demands the server matched it to. */
export function settleRequestFor(
  request: TdsValidateRequest,
  demands: readonly DemandInfo[],
): TdsSettleRequest {
  return {
    fromTime: request.fromTime,
    toTime: request.toTime,
    tdsTobeDeducted: request.tdsTobeDeducted,
    demandInfoList: [...demands],
  };
}

/** Settles a range the server offered instead of the typed amount. */
export function settleRequestForRange(
  request: TdsValidateRequest,
  range: TdsAmountRange,
): TdsSettleRequest {
  return {
    fromTime: request.fromTime,
    toTime: request.toTime,
    tdsTobeDeducted: range.amountInPaisa ?? 0,
    demandInfoList: [...range.demandInfoList],
  };
}

/** The trip count under an offered amount; one demand is "1 trips", as the server words it. */
export const tripsLabel = (range: TdsAmountRange): string => `${range.demandInfoList.length} trips`;

/** The success page's countdown line while it runs. */
export const countdownText = (seconds: number): string => `Redirecting in 00:0${seconds}`;

/** The amount field takes digits with at most one decimal point, and no more characters. */
const AMOUNT_INPUT = /^\d*\.?\d*$/;
export const AMOUNT_INPUT_MAX_LENGTH = 10;

/**
 * The amount field's text after an edit: an edit that leaves anything but digits and one
 * decimal point empties the field, and the text is cut to ten characters.
 */
export function filterAmountInput(text: string): string {
  return (AMOUNT_INPUT.test(text) ? text : '').slice(0, AMOUNT_INPUT_MAX_LENGTH);
}

/**
 * Marks `chosen` as the selected one of the reply's two offered amounts and clears the other.
 * The marks live on the reply's own ranges, where the amount sheet draws them from.
 */
export function markChosenRange(reply: TdsValidateResponse, chosen: TdsAmountRange): void {
  for (const range of [reply.lowerRange, reply.upperRange]) {
    if (range) range.selected = range === chosen;
  }
}
