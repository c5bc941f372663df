/*
 * Checks how a plan's details are prepared for the host, how one payment mode is selected, and how
 * a summary row is looked up by title. One `details` object is shared by the tests, so they also
 * depend on these functions leaving their input unchanged. Absent details and unmatched titles
 * have expected results of their own.
 */
import { describe, expect, it } from 'vitest';
import { readPlanDetails, type PaymentPlan } from '../data/models';
import { planDetailsForHost, selectModeAt, selectedMode } from './plans';
import { summaryRowValue } from './summary';

/**
 * The first mode starts out selected, so a test that selects another one also proves that the old
 * mark is cleared.
 */
const details = readPlanDetails({
  heading: 'Credit plan',
  modes: [
    { modeEnum: 'CREDIT', subMode: 'D15', selected: true },
    { modeEnum: 'CREDIT', subMode: 'D30' },
  ],
});

describe('planDetailsForHost', () => {
  it.each<[string, PaymentPlan, unknown]>([
    [
      'the plan’s colour over the details’',
      { bgColor: '#1B5E20', planDetails: { ...details, bgColor: '#000000' } },
      '#1B5E20',
    ],
    ['no colour when the plan has none', { planDetails: { ...details, bgColor: '#000000' } }, null],
  ])('carries %s', (_name, plan, bgColor) => {
    // A plan without a colour must reach the host with an explicit null, and must not fall back to
    // the "#000000" in its details.
    expect(planDetailsForHost(plan)).toMatchObject({ heading: 'Credit plan', bgColor });
    expect(plan.planDetails?.bgColor).toBe('#000000');
  });

  it('gives nothing for a plan without details', () => {
    expect(planDetailsForHost({ heading: 'Pay later', bgColor: '#123456' })).toBeUndefined();
  });
});

describe('mode selection', () => {
  it('selects exactly one mode and leaves the given details as they were', () => {
    const second = selectModeAt(details, 1);
    expect(second.modes.map((m) => m.selected)).toEqual([false, true]);
    expect(selectedMode(second)?.subMode).toBe('D30');
    // `selectModeAt` copies each mode; setting `selected` in place would change this shared
    // fixture.
    expect(details.modes.map((m) => m.selected)).toEqual([true, false]);
    expect(selectedMode(details)?.subMode).toBe('D15');
  });

  it.each<[string, number]>([
    ['an index past the modes', 5],
    ['no index', -1],
  ])('clears every mode for %s', (_name, index) => {
    // No mode's position equals 5 or -1, so each copy gets `selected: false` and the search finds
    // none.
    expect(selectedMode(selectModeAt(details, index))).toBeUndefined();
  });

  it('finds nothing on a plan without modes or without details', () => {
    expect(selectModeAt(readPlanDetails(undefined), 0).modes).toEqual([]);
    expect(selectedMode(readPlanDetails(undefined))).toBeUndefined();
    expect(selectedMode(undefined)).toBeUndefined();
  });
});

describe('summaryRowValue', () => {
  // The title "Trips" appears twice to show that the first row wins, and "Due Date" has no value,
  // so it reads as the empty text just like a missing row.
  const rows = [
    { title: 'Trips', value: '4' },
    { title: 'Due Date' },
    { title: 'Trips', value: '9' },
  ];

  it.each<[string, string]>([
    ['Trips', '4'],
    ['Due Date', ''],
    ['trips', ''],
    ['Amount', ''],
  ])('"%s" reads "%s"', (title, value) => {
    expect(summaryRowValue(rows, title)).toBe(value);
  });
});
