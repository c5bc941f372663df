/*
 * Keeps one consignor's answer to the proposed payment terms in memory and serves it over HTTP.
 * The routes check the shape of a request, hand it to the desk and turn the outcome into a status
 * code and reply. A code must be generated before it can be verified; a successful verification or
 * a decline then sets the status that the next read of the terms carries. Acceptance blocks later
 * declines until a reset, which starts everything over on a chosen variant.
 */
import type { FastifyInstance } from 'fastify';
import {
  ACCEPTED_STATUS,
  DECLINED_STATUS,
  PAYMENT_TERM_ID,
  termsFor,
  type ConsentTerms,
  type ConsentVariant,
  type TermsInfo,
} from './consent-data';

export interface DeclineRecord {
  paymentTermId: number;
  reasons: string[];
  at: number;
}

/**
 * The inputs are unknown because they are logged exactly as received, refused ones included.
 */
export interface VerificationRecord {
  otp: unknown;
  paymentTermId: unknown;
  ok: boolean;
}

/**
 * A failed verification needs no status code since the route answers 400 for each; a decline can
 * fail with 400 or 409.
 */
type VerifyOutcome = { ok: true; info: TermsInfo } | { ok: false; message: string };
type DeclineOutcome = { ok: true } | { ok: false; status: number; message: string };

/** The consent section's share of the backend's state: one consignor's pending terms. */
export class ConsentDesk {
  variant: ConsentVariant = 'default';
  latestOtp: string | null = null;
  accepted = false;
  declines: DeclineRecord[] = [];
  verifications: VerificationRecord[] = [];
  /**
   * Kept apart from latestOtp, which stays readable after the code has been spent.
   */
  private otpUsed = false;
  private status: TermsInfo | undefined;

  constructor(private random: () => number) {
    this.reset('default');
  }

  /** Starts over on a variant; a new generator restarts the OTP sequence too. */
  reset(variant: ConsentVariant, random?: () => number): void {
    // Without a new generator the OTP sequence carries on from where it was.
    if (random) this.random = random;
    this.variant = variant;
    this.latestOtp = null;
    this.otpUsed = false;
    this.declines = [];
    this.verifications = [];
    this.accepted = variant === 'answered';
    this.status = termsFor(variant).status;
  }

  terms(): ConsentTerms {
    const terms = termsFor(this.variant);
    if (this.status) terms.status = { ...this.status };
    return terms;
  }

  generateOtp(): string {
    let otp: string;
    // A resend must never repeat the code it replaces, or the old code would stay valid.
    do {
      // Assumes random() lies in [0, 1): 0.00425 gives 42 and so '0042'. The generator must vary,
      // as a constant one would keep this loop running on the second call.
      otp = String(Math.floor(this.random() * 10_000)).padStart(4, '0');
    } while (otp === this.latestOtp);
    this.latestOtp = otp;
    this.otpUsed = false;
    return otp;
  }

  verify(otp: unknown, paymentTermId: unknown): VerifyOutcome {
    const outcome = this.check(otp, paymentTermId);
    this.verifications.push({ otp, paymentTermId, ok: outcome.ok });
    if (outcome.ok) {
      this.otpUsed = true;
      this.accepted = true;
      this.status = { ...ACCEPTED_STATUS };
    }
    return outcome;
  }

  /** A decline gives one of the reasons the terms offer; terms already accepted stay accepted. */
  decline(paymentTermId: number, reasons: string[]): DeclineOutcome {
    // Variants without reasons yield an empty list, so every decline is refused for them.
    const offered = (termsFor(this.variant).declineReasons ?? []).map((r) => r.value);
    const [reason] = reasons;
    if (reasons.length !== 1 || reason === undefined || !offered.includes(reason)) {
      return { ok: false, status: 400, message: 'Give exactly one of the offered decline reasons' };
    }
    // Checked after the reasons, so an unknown reason on accepted terms gets 400, not 409.
    if (this.accepted) {
      return { ok: false, status: 409, message: 'These payment terms have already been accepted' };
    }
    this.declines.push({ paymentTermId, reasons: [...reasons], at: Date.now() });
    this.status = { ...DECLINED_STATUS };
    return { ok: true };
  }

  private check(otp: unknown, paymentTermId: unknown): VerifyOutcome {
    if (typeof otp !== 'string' || !Number.isInteger(paymentTermId)) {
      return { ok: false, message: 'otp must be text and paymentTermId an integer' };
    }
    // The term keeps its id even when a reply leaves it out, so a client sending 0 is refused.
    if (paymentTermId !== PAYMENT_TERM_ID) return { ok: false, message: 'Invalid payment term' };
    // Refuses when no code was generated, when it was already used, or when it differs from the
    // latest one.
    if (this.latestOtp === null || this.otpUsed || otp !== this.latestOtp) {
      return { ok: false, message: 'Invalid OTP' };
    }
    return { ok: true, info: { ...ACCEPTED_STATUS } };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerConsentRoutes(app: FastifyInstance, desk: ConsentDesk): void {
  app.get('/consigner/v1/profile/payment-terms', async () => desk.terms());

  app.get('/consigner/v1/profile/payment-terms/otp/generate', async (_request, reply) => {
    desk.generateOtp();
    return reply.type('text/plain; charset=utf-8').send('OTP sent successfully');
  });

  app.post('/consigner/v1/profile/payment-terms/otp/verify', async (request, reply) => {
    // Any other body, such as an array, counts as empty, so the desk still logs the attempt and
    // refuses it.
    const body = isObject(request.body) ? request.body : {};
    const outcome = desk.verify(body.otp, body.paymentTermId);
    if (!outcome.ok) return reply.code(400).send({ message: outcome.message });
    return outcome.info;
  });

  app.post('/consigner/v1/profile/payment-terms/decline', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { paymentTermId, reasons } = body;
    if (
      typeof paymentTermId !== 'number' ||
      !Number.isInteger(paymentTermId) ||
      !Array.isArray(reasons) ||
      !reasons.every((r): r is string => typeof r === 'string')
    ) {
      return reply
        .code(400)
        .send({ message: 'paymentTermId must be an integer and reasons a list of texts' });
    }
    // Has to happen here: unlike verify, the desk's decline doesn't check the term id.
    if (paymentTermId !== PAYMENT_TERM_ID) {
      return reply.code(400).send({ message: 'Invalid payment term' });
    }
    const outcome = desk.decline(paymentTermId, reasons);
    if (!outcome.ok) return reply.code(outcome.status).send({ message: outcome.message });
    return reply.type('text/plain; charset=utf-8').send('Payment terms declined');
  });
}
