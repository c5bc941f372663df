/*
 * Checks the consent models on hand-written JSON: which input is read, which is refused, and what
 * the writers give back. `ConsentTerms` is mostly tested as a round trip, parsed and then written,
 * because absent, null and empty values have to stay distinct or merge in a set way across both
 * steps. Request writers are compared as exact JSON text.
 */
import { describe, expect, it } from 'vitest';
import {
  ConsentTerms,
  TermsInfo,
  consentTermsToJson,
  declineRequestToJson,
  otpCheckRequestToJson,
} from './models';

/**
 * Fills every key of every nested model, in the writers' order, so one fixture serves as input,
 * parsed value and expected output.
 */
const fullTerms = {
  declineReasons: [{ displayText: 'Credit limit is too low', value: 'LOW_CREDIT_LIMIT' }],
  paymentTermId: 12,
  status: { description: 'Active from your next trip', heading: 'Accepted' },
  terms: [{ color: 'BLUE', description: '15 days', heading: 'Credit Period' }],
  termsDefinition: [{ description: 'Days to pay an invoice', heading: 'Credit Period' }],
};

describe('ConsentTerms', () => {
  it('reads every key and writes itself back under the same keys, in order', () => {
    const terms = ConsentTerms.parse(fullTerms);
    expect(terms).toEqual(fullTerms);
    const written = consentTermsToJson(terms);
    expect(written).toEqual(fullTerms);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(written)).toEqual([
      'declineReasons',
      'paymentTermId',
      'status',
      'terms',
      'termsDefinition',
    ]);
  });

  // Each row holds the raw body and what is left after reading and writing. For the null row, the
  // three nulls are read as `undefined`, `present` skips them, and `{}` remains. The same happens
  // one level down, where `[{}]` keeps its entry although that entry has no texts.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an empty body', {}, {}],
    [
      'absent lists stay absent, an empty one stays empty',
      { declineReasons: [] },
      { declineReasons: [] },
    ],
    ['null entries as absent', { status: null, terms: null, paymentTermId: null }, {}],
    [
      'absent texts inside entries',
      { terms: [{}], declineReasons: [{ value: 'X' }] },
      { terms: [{}], declineReasons: [{ value: 'X' }] },
    ],
    ['unknown keys dropped', { paymentTermId: 3, extra: true }, { paymentTermId: 3 }],
  ])('reads %s and writes only what is present', (_name, raw, written) => {
    expect(consentTermsToJson(ConsentTerms.parse(raw))).toEqual(written);
  });

  // A default of `[]` in the model would break the first check and make a list that was never sent
  // look like one sent empty.
  it('keeps a list that is absent apart from an empty one', () => {
    expect(ConsentTerms.parse({}).declineReasons).toBeUndefined();
    expect(ConsentTerms.parse({ declineReasons: [] }).declineReasons).toEqual([]);
  });

  // Nothing is coerced: `'12'` is not taken as 12, and 12.5 is refused because the id must be
  // whole. One wrong value deep in a list, such as a heading of 5, fails the entire body instead
  // of dropping that entry.
  it.each([
    ['a text status', { status: 'ACCEPTED' }],
    ['a list status', { status: [] }],
    ['a numeric status', { status: 1 }],
    ['a text id', { paymentTermId: '12' }],
    ['a fractional id', { paymentTermId: 12.5 }],
    ['a term that is not an object', { terms: ['Credit Period'] }],
    ['a list that is an object', { declineReasons: { value: 'X' } }],
    ['a numeric heading', { termsDefinition: [{ heading: 5 }] }],
    ['a numeric reason value', { declineReasons: [{ value: 1 }] }],
  ])('fails on %s', (_name, raw) => {
    expect(() => ConsentTerms.parse(raw)).toThrow();
  });
});

describe('TermsInfo', () => {
  it('reads its texts and fails on a body that is not an object', () => {
    expect(TermsInfo.parse({ heading: 'Accepted' })).toEqual({ heading: 'Accepted' });
    // An array is an object to JavaScript but not to `z.object`, so it is refused like the bare
    // text below.
    expect(() => TermsInfo.parse(['Accepted'])).toThrow();
    expect(() => TermsInfo.parse('Accepted')).toThrow();
  });
});

describe('requests', () => {
  it('send the term id as a number and the OTP and reasons as texts', () => {
    expect(
      JSON.stringify(declineRequestToJson({ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'] })),
    ).toBe('{"paymentTermId":12,"reasons":["LOW_CREDIT_LIMIT"]}');
    // The OTP has to stay text: as a number, `0427` would go out as 427.
    expect(JSON.stringify(otpCheckRequestToJson({ otp: '0427', paymentTermId: 12 }))).toBe(
      '{"otp":"0427","paymentTermId":12}',
    );
  });
});
