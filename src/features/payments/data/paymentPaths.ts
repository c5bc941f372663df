/** Paths of the payments endpoints, relative to the API host. */
export const PAYMENT_PATHS = {
  summary: '/consigner/v2/payment/summary',
  paymentPlan: '/consigner/v1/user/payment-plan',
  tds: '/consigner/v2/payment/tds',
  tdsValidate: '/consigner/v2/payment/tds/validate',
} as const;

/** The payments backend expects this fixed header on every call. */
export const PAYMENTS_FIXED_HEADERS = { headerName: 'headerValue' } as const;
