import type { Page } from '@playwright/test';
import { expect, launchData } from './fixtures';
import type { BackendControl } from './backendControl';
import type { Answer, FakeHost, Json } from './fakeHost';
import type { PaymentsVariant } from '../../sim/backend/payments-data';

export const SUMMARY = '/consigner/v2/payment/summary';
export const PLANS = '/consigner/v1/user/payment-plan';
export const TDS = '/consigner/v2/payment/tds';
export const VALIDATE = '/consigner/v2/payment/tds/validate';

export const LISTING = 'app.redirect.openPaymentListing';
export const OPEN_SETTLE = 'app.redirect.openSettleTdsAmountScreen';
export const OPEN_SUB_PLAN = 'app.redirect.openSubPaymentPlanScreen';
export const PLAN_SUBMITTED = 'base.data.productPlanSubmitted';
export const TDS_SUCCESS = 'base.data.mapTdsSuccess';

/** What a marketplace host answers to the payments screens' own requests. */
export const paymentsAnswers: Record<string, Answer | Json> = {
  [LISTING]: null,
  [OPEN_SETTLE]: null,
  [OPEN_SUB_PLAN]: null,
  [PLAN_SUBMITTED]: null,
  [TDS_SUCCESS]: null,
};

type OpenModule = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;

/** Opens the payments feature on a route key, with the backend on a variant. */
export async function startPayments(
  openModule: OpenModule,
  backend: BackendControl,
  routeKey: string,
  options: { variant?: PaymentsVariant; customData?: Json } = {},
): Promise<FakeHost> {
  if (options.variant) await backend.setPaymentsVariant(options.variant);
  const host = await openModule({ answers: paymentsAnswers });
  const launch = launchData(backend.url, routeKey, {
    PAGE_DATA: { ROUTE_DATA: routeKey, CUSTOM_DATA: options.customData ?? {} },
  });
  expect(await host.launch(launch)).toEqual({ result: null });
  return host;
}

/** The payments analytics so far, as [name, action, category, screen, miscellaneous]. */
export const paymentEvents = (host: FakeHost) =>
  host
    .events()
    .map((e) => [e.event_name, e.event_action, e.event_category, e.screen_name, e.miscellaneous]);

/** The names of the host calls so far: request paths, else methods. */
export const callNames = (host: FakeHost) => host.calls.map((c) => c.path ?? c.method);

/** The red error banner at the top. */
/** The error banner (an error toast), apart from other alerts such as a field's own error. */
export const banner = (page: Page) => page.locator('.error-toast');

export const colourOf = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el)[p], property);

/** Ticks the TDS policy box and closes the policy sheet it opens. */
export async function acceptPolicy(page: Page) {
  await page.getByRole('checkbox', { name: 'I agree with the TDS policy' }).check();
  const sheet = page.getByRole('dialog', { name: 'TDS policy' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Ok, Got it' }).click();
  await expect(sheet).toBeHidden();
}
