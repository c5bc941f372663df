/*
 * Runs generated JSON through the ticket models to check two properties: a reader either yields
 * plain data or fails with a zod error, and a ticket that was read survives being written out. The
 * generators mirror the server's field names, so that inputs get past the outer object and reach
 * the nested rules.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import {
  FUZZ_TIMEOUT,
  carriedWithoutNulls,
  fuzz,
  fuzzReader,
  runs,
  shaped,
  shapedList,
  wireJson,
  wireNumber,
  wireText,
} from '../../../host/testFuzz';
import { HelpTicket, TicketListResponse, helpTicketToJson } from './models';

/**
 * The second branch puts arbitrary JSON where the section belongs, which covers the model's rule
 * that a non-object counts as absent.
 */
const section = (keys: readonly string[]) =>
  fc.oneof(shaped(Object.fromEntries(keys.map((key) => [key, wireText]))), wireJson);

const ticket = shaped({
  id: fc.oneof(wireText, wireNumber, fc.boolean()),
  title: wireText,
  subTitle: wireText,
  headerDesc: wireText,
  desc: wireText,
  icon: fc.oneof(wireText, wireNumber),
  actionType: wireText,
  state: section(['desc', 'color']),
  resolution: section(['heading', 'desc']),
  feedback: section(['desc']),
  cta: shaped({ display: wireText, icon: wireText, buttonType: wireText }),
  actionData: shaped({ sessionId: wireText, heading: wireText, subHeading: wireText }),
});

const ticketList = shaped({
  header: wireText,
  message: wireText,
  success: fc.boolean(),
  serverTime: fc.integer(),
  list: shapedList(ticket),
});

const READERS = [
  ['TicketListResponse', (json: unknown) => TicketListResponse.parse(json), ticketList],
  ['HelpTicket', (json: unknown) => HelpTicket.parse(json), ticket],
] as const;

describe('help’s wire models (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it.each(READERS.map(([name, read, shape], i) => [name, read, shape, i] as const))(
    '%s reads any JSON to plain data or fails with a zod error',
    (_name, read, shape, i) => {
      // Adding the index gives each reader a different first argument to runs.
      fuzzReader(read, shape, [z.core.$ZodError], runs(0x4e10 + i, 3000));
    },
  );

  // A ticket is reshaped from the server's fields into the screen's, so the property is that
  // its written-out form carries the ticket whole: read back, nulls as absent, it is the same.
  it('writes a ticket out to JSON that reads back to the same ticket', () => {
    fuzz(
      ticket,
      (json) => {
        const read = HelpTicket.safeParse(json);
        // Input the model refuses says nothing about writing, so only tickets that parsed are
        // compared.
        if (!read.success) return;
        expect(carriedWithoutNulls(helpTicketToJson(read.data))).toEqual(read.data);
      },
      runs(0x4e20, 3000),
    );
  });
});
