/*
 * Wraps the backend's `/__sim/` control routes in typed methods that set up a scenario or read
 * back what the backend recorded. They all go through one private helper, which sends the request,
 * turns a failed status into an error and parses the reply. The object holds nothing but the base
 * URL, so the state lives in the backend and two instances on one URL share it. Await a setter
 * before opening the screen that depends on it, or the screen's own requests may arrive first.
 */
import type { PaymentsVariant } from '../../sim/backend/payments-data';

/** The reference backend's control API, as the tests use it. */
export class BackendControl {
  constructor(readonly url: string) {}

  /**
   * `T` is only a cast: the reply's shape is not checked at run time. Every route must answer with
   * JSON, even where the caller ignores the result, because an empty reply would make the parse
   * reject.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // `fetch` resolves on a 4xx or 5xx too, so without this check a refused set-up would pass
    // unnoticed.
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  reset() {
    return this.call('POST', '/__sim/reset');
  }

  /**
   * A header left out is not sent at all, while an explicit null is sent as null, so the backend
   * can tell the two apart.
   */
  setTickets(tickets: unknown[], header?: string | null) {
    return this.call(
      'PUT',
      '/__sim/help/tickets',
      header === undefined ? { tickets } : { tickets, header },
    );
  }

  feedback() {
    return this.call<
      Array<{ ticketId: string; value: string; token: string | null; contentType: string }>
    >('GET', '/__sim/help/feedback');
  }

  setConsentVariant(variant: string) {
    return this.call('PUT', '/__sim/consent/variant', { variant });
  }

  consent() {
    return this.call<{
      variant: string;
      latestOtp: string | null;
      accepted: boolean;
      declines: unknown[];
      verifications: unknown[];
    }>('GET', '/__sim/consent');
  }

  setChatScript(script: string) {
    return this.call('PUT', '/__sim/chat/script', { script });
  }

  /** Serves a script of the caller's own: its steps go out exactly as given. */
  setChatCustomScript(custom: {
    heading: string;
    subHeading?: string;
    opening: { text: string; node: string };
    nodes: Record<string, { steps: unknown[]; next?: string | Record<string, string> }>;
    feedbackMessage?: string;
  }) {
    return this.call('PUT', '/__sim/chat/script', { script: 'custom', custom });
  }

  chat() {
    return this.call<{
      script: string;
      conversations: Array<{
        sessionId: string;
        demandId: number | null;
        script: string;
        ticketId: string;
        closed: boolean;
        rated: boolean;
        steps: number;
      }>;
      starts: Array<{ demandId: number; sessionId: string }>;
      answers: Array<{ body: unknown; status: number }>;
      feedback: Array<{ ticketId: string; sessionId: string; value: string }>;
    }>('GET', '/__sim/chat');
  }

  /** A conversation already holding that many messages, its opening question still open. */
  chatSeed(messages: number) {
    return this.call<{ sessionId: string; messages: number }>('POST', '/__sim/chat/sessions', {
      messages,
    });
  }

  /** Plays the host's upload screen: the photos land in the conversation for its next load. */
  chatUpload(sessionId: string, keys?: string[]) {
    // Encoding keeps the id a single path segment: `a/b` goes out as `a%2Fb`.
    return this.call(
      'POST',
      `/__sim/chat/sessions/${encodeURIComponent(sessionId)}/upload`,
      keys === undefined ? {} : { keys },
    );
  }

  setPaymentsVariant(variant: PaymentsVariant) {
    return this.call('PUT', '/__sim/payments/variant', { variant });
  }

  payments() {
    return this.call<{
      variant: string;
      /**
       * Amounts are in paisa, a hundredth of a rupee: ₹600 reads as 60000.
       */
      tdsLeft: Array<{ financialYear: string; amountInPaisa: number }>;
      settlements: Array<{
        financialYear: string;
        fromTime: number;
        toTime: number;
        amountInPaisa: number;
        demandIds: number[];
      }>;
      planSubmissions: Array<{ paymentMode: string | null; paymentSubMode: string | null }>;
    }>('GET', '/__sim/payments');
  }

  /**
   * Just the path is required; options left undefined drop out of the JSON body.
   */
  fault(fault: {
    path: string;
    method?: string;
    query?: Record<string, string>;
    times?: number;
    status?: number;
    delayMs?: number;
    body?:
      | { kind: 'empty' | 'malformed' }
      | { kind: 'json'; value: unknown }
      | { kind: 'text'; value: string };
    drop?: boolean;
    /** Handled as usual, then these keys are left out of the reply. */
    omitKeys?: string[];
  }) {
    return this.call('POST', '/__sim/faults', fault);
  }

  clearFaults() {
    return this.call('DELETE', '/__sim/faults');
  }

  requests(path?: string) {
    // The whole log is fetched and filtered here by exact path. The query is a separate field, so
    // pass the path without one.
    return this.call<
      Array<{
        method: string;
        path: string;
        query: Record<string, string>;
        headers: Record<string, string>;
        body: unknown;
      }>
    >('GET', '/__sim/requests').then((all) => (path ? all.filter((r) => r.path === path) : all));
  }
}
