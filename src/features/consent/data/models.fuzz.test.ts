/*
 * Feeds generated JSON through the consent models and their writers to check that reading and
 * writing agree. Two kinds of input are used: loose shapes that a reader may refuse, and canonical
 * values already in the form a writer produces. The loose ones test refusal and a second reading,
 * the canonical ones an exact return of the same JSON. Request writers have no reader, so their
 * output is compared with the input directly.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import {
  FUZZ_TIMEOUT,
  carried,
  fuzz,
  fuzzReader,
  runs,
  shaped,
  shapedList,
  wireNumber,
  wireText,
} from '../../../host/testFuzz';
import {
  ConsentTerms,
  TermsInfo,
  consentTermsToJson,
  termsInfoToJson,
  declineRequestToJson,
  otpCheckRequestToJson,
} from './models';

/**
 * Gives every listed key the same text generator, keeping the order of `keys`.
 */
const texts = (keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, wireText])) as Record<string, fc.Arbitrary<string>>;

/**
 * The order in these lists matters: canonical values are compared as JSON strings, so it has to
 * match the order in which the writers list their fields.
 */
const INFO = ['description', 'heading'];
const REASON = ['displayText', 'value'];
const TERM = ['color', 'description', 'heading'];

/**
 * Mixing whole safe integers into the id keeps a share of the inputs readable, as a single bad id
 * fails the whole reading.
 */
const termsShape = shaped({
  declineReasons: shapedList(shaped(texts(REASON))),
  paymentTermId: fc.oneof(fc.maxSafeInteger(), wireNumber),
  status: shaped(texts(INFO)),
  terms: shapedList(shaped(texts(TERM))),
  termsDefinition: shapedList(shaped(texts(INFO))),
});

/** The terms as the writer writes them: kept keys only, in its order, absent ones left out. */
const written = (keys: readonly string[]) => fc.record(texts(keys), { requiredKeys: [] });
/**
 * With no required keys, any entry may be missing, which covers the writer's leaving out of absent
 * fields.
 */
const writtenTerms = fc.record(
  {
    declineReasons: fc.array(written(REASON), { maxLength: 3 }),
    paymentTermId: fc.maxSafeInteger(),
    status: written(INFO),
    terms: fc.array(written(TERM), { maxLength: 3 }),
    termsDefinition: fc.array(written(INFO), { maxLength: 3 }),
  },
  { requiredKeys: [] },
);

/**
 * `never` as the parameter lets writers of different model types sit in one array; the calls below
 * cast their argument to match.
 */
type Model = readonly [
  name: string,
  model: z.ZodMiniType,
  write: (value: never) => unknown,
  shape: fc.Arbitrary<unknown>,
  canonical: fc.Arbitrary<unknown>,
];

const MODELS: readonly Model[] = [
  ['ConsentTerms', ConsentTerms, consentTermsToJson, termsShape, writtenTerms],
  ['TermsInfo', TermsInfo, termsInfoToJson, shaped(texts(INFO)), written(INFO)],
];

/**
 * Both records carry all their keys, since the request types have no optional fields.
 */
const REQUESTS: ReadonlyArray<
  readonly [name: string, write: (request: never) => unknown, request: fc.Arbitrary<unknown>]
> = [
  [
    'declineRequestToJson',
    declineRequestToJson,
    fc.record({
      paymentTermId: fc.maxSafeInteger(),
      reasons: fc.array(wireText, { maxLength: 3 }),
    }),
  ],
  [
    'otpCheckRequestToJson',
    otpCheckRequestToJson,
    fc.record({ otp: wireText, paymentTermId: fc.maxSafeInteger() }),
  ],
];

describe('consent’s wire models (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  // The index is appended to each row so that each model gets its own first argument to `runs`:
  // 0xc0e0 for `ConsentTerms`, 0xc0e1 for `TermsInfo`. The bases lie 16 apart, so a seventeenth
  // model would reach into the next test's range.
  describe.each(MODELS.map((model, i) => [...model, i] as const))(
    '%s',
    (_name, model, write, shape, canonical, i) => {
      const read = (json: unknown) => model.parse(json) as never;

      it('reads any JSON to plain data or fails with a zod error', () => {
        fuzzReader(read, shape, [z.core.$ZodError], runs(0xc0e0 + i, 3000));
      });

      // Absent keys are left out, so JSON in the written form comes back byte for byte.
      it('writes what it read from its own JSON back to the same JSON', () => {
        // Comparing strings also catches a changed key order, which a deep comparison would let
        // through.
        fuzz(
          canonical,
          (json) => expect(JSON.stringify(write(read(json)))).toBe(JSON.stringify(json)),
          runs(0xc0f0 + i, 2000),
        );
      });

      it('reads what it wrote back to the same value', () => {
        fuzz(
          shape,
          (json) => {
            const parsed = model.safeParse(json);
            // Refused input has nothing to write back, and how refusal happens is checked by the
            // first test.
            if (!parsed.success) return;
            // This `parse` throws if the writer produced something its own reader refuses, which
            // fails the property.
            const again = model.parse(carried(write(parsed.data as never)));
            expect(carried(again)).toEqual(carried(parsed.data));
          },
          runs(0xc100 + i, 2000),
        );
      });
    },
  );
  // The request writers: the body goes out with every key, in this order.
  it.each(REQUESTS.map(([name, write, request], i) => [name, write, request, i] as const))(
    '%s writes the request whole',
    (_name, write, request, i) => {
      fuzz(
        request,
        (value) => expect(JSON.stringify(write(value as never))).toBe(JSON.stringify(value)),
        runs(0xc110 + i, 1000),
      );
    },
  );
});
