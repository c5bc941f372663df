// The payment terms proposed to the consignor, in the shapes the marketplace serves.

export interface TermsInfo {
  heading: string;
  description: string;
}

/**
 * Optional fields are left out entirely when they don't apply. A missing declineReasons differs
 * from an empty list, and status is present only once the terms have been answered.
 */
export interface ConsentTerms {
  paymentTermId?: number;
  terms: { heading: string; description: string; color?: string }[];
  termsDefinition: TermsInfo[];
  declineReasons?: { displayText: string; value: string }[];
  status?: TermsInfo;
}

/**
 * ConsentVariant is derived from this list, so a new name extends the type by itself. The switch
 * in termsFor has no fallback case, so a name added only here would be served as the default
 * terms.
 */
export const CONSENT_VARIANTS = [
  'default',
  'noReasons',
  'emptyReasons',
  'answered',
  'noId',
] as const;
export type ConsentVariant = (typeof CONSENT_VARIANTS)[number];

export const PAYMENT_TERM_ID = 12;

export const ACCEPTED_STATUS: TermsInfo = {
  heading: 'Payment terms accepted',
  description:
    'Your payment terms are now active. They apply to every invoice raised from your next trip onwards.',
};

export const DECLINED_STATUS: TermsInfo = {
  heading: 'Payment terms declined',
  description:
    'We have shared your response with your account manager, who will get in touch with you shortly.',
};

/**
 * The value is what a decline must send back; displayText is only the label. ConsentDesk.decline
 * refuses 'Credit limit is too low' but takes 'LOW_CREDIT_LIMIT'.
 */
export const DECLINE_REASONS = [
  { displayText: 'Credit period is too short', value: 'SHORT_CREDIT_PERIOD' },
  { displayText: 'Credit limit is too low', value: 'LOW_CREDIT_LIMIT' },
  { displayText: 'I want to discuss with my KAM', value: 'DISCUSS_WITH_KAM' },
];

/** The terms as first served for a variant, before any answer of this session. */
export function termsFor(variant: ConsentVariant): ConsentTerms {
  // Built anew on every call, with each reason copied, so the edits below and those of a caller
  // never reach DECLINE_REASONS. The tile colours are deliberately uneven: 'BLUE' and 'blue' both
  // occur, and the last tile has none.
  const terms: ConsentTerms = {
    paymentTermId: PAYMENT_TERM_ID,
    terms: [
      { heading: 'Credit Period', description: '15 days from invoice date', color: 'BLUE' },
      { heading: 'Credit Limit', description: '₹ 5,00,000', color: 'GREEN' },
      { heading: 'Billing Cycle', description: 'Fortnightly, on the 1st and 16th', color: 'RED' },
      { heading: 'Grace Period', description: '3 days after the due date', color: 'blue' },
      { heading: 'Late Payment Charge', description: '1.5% a month on the overdue amount' },
    ],
    termsDefinition: [
      {
        heading: 'Credit Period',
        description: 'The days you have to pay an invoice, counted from the date it is raised.',
      },
      {
        heading: 'Credit Limit',
        description:
          'The highest total of unpaid invoices allowed at any time. New bookings pause once it is reached.',
      },
      {
        heading: 'Billing Cycle',
        description: 'How often completed trips are gathered into one invoice.',
      },
      {
        heading: 'Grace Period',
        description: 'Extra days after the due date before the late payment charge applies.',
      },
    ],
    declineReasons: DECLINE_REASONS.map((r) => ({ ...r })),
  };
  switch (variant) {
    case 'noReasons':
      delete terms.declineReasons;
      break;
    case 'emptyReasons':
      terms.declineReasons = [];
      break;
    // ConsentDesk.reset takes its starting status from here and sets its accepted flag for the
    // same variant name, so the two must agree.
    case 'answered':
      terms.status = { ...ACCEPTED_STATUS };
      break;
    // Only the served terms lose the id. Verifying or declining still requires PAYMENT_TERM_ID.
    case 'noId':
      delete terms.paymentTermId;
      break;
    case 'default':
      break;
  }
  return terms;
}
