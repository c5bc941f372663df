import * as z from 'zod/mini';
import { absentIfNull, optionalInteger, optionalText } from '../../../net/wireFields';

// The consent endpoints' wire models. Every field is optional on the wire; null reads as
// absent. A value of the wrong type fails the whole reading, and so does a nested model (or
// list entry) that is not a JSON object.

/** A list that stays absent when the key is absent or null; it never becomes empty by itself. */
const optionalList = <T extends z.core.SomeType>(entry: T) => absentIfNull(z.array(entry));

/** A heading with its description: the terms' "status", a definition, the OTP check's reply. */
export const TermsInfo = z.object({
  description: optionalText,
  heading: optionalText,
});
export type TermsInfo = z.output<typeof TermsInfo>;

export const DeclineReason = z.object({
  displayText: optionalText,
  value: optionalText,
});
export type DeclineReason = z.output<typeof DeclineReason>;

export const ConsentTerm = z.object({
  color: optionalText,
  description: optionalText,
  heading: optionalText,
});
export type ConsentTerm = z.output<typeof ConsentTerm>;

export const ConsentTerms = z.object({
  declineReasons: optionalList(DeclineReason),
  paymentTermId: optionalInteger,
  status: absentIfNull(TermsInfo),
  terms: optionalList(ConsentTerm),
  termsDefinition: optionalList(TermsInfo),
});
export type ConsentTerms = z.output<typeof ConsentTerms>;

type JsonMap = Record<string, unknown>;

/** The entries of `fields` whose value is present, in the order given. */
function present(fields: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of fields) if (value !== undefined) out[key] = value;
  return out;
}

export const termsInfoToJson = (info: TermsInfo): JsonMap =>
  present([
    ['description', info.description],
    ['heading', info.heading],
  ]);

export const declineReasonToJson = (reason: DeclineReason): JsonMap =>
  present([
    ['displayText', reason.displayText],
    ['value', reason.value],
  ]);

export const consentTermToJson = (term: ConsentTerm): JsonMap =>
  present([
    ['color', term.color],
    ['description', term.description],
    ['heading', term.heading],
  ]);

/** The terms under their wire keys, absent entries left out. */
export const consentTermsToJson = (terms: ConsentTerms): JsonMap =>
  present([
    ['declineReasons', terms.declineReasons?.map(declineReasonToJson)],
    ['paymentTermId', terms.paymentTermId],
    ['status', terms.status && termsInfoToJson(terms.status)],
    ['terms', terms.terms?.map(consentTermToJson)],
    ['termsDefinition', terms.termsDefinition?.map(termsInfoToJson)],
  ]);

export interface DeclineRequest {
  readonly paymentTermId: number;
  readonly reasons: readonly string[];
}

export const declineRequestToJson = (request: DeclineRequest) => ({
  paymentTermId: request.paymentTermId,
  reasons: [...request.reasons],
});

export interface OtpCheckRequest {
  readonly otp: string;
  readonly paymentTermId: number;
}

export const otpCheckRequestToJson = (request: OtpCheckRequest) => ({
  otp: request.otp,
  paymentTermId: request.paymentTermId,
});
