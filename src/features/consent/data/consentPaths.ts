/** Paths of the consent endpoints, relative to the API host. */
export const CONSENT_PATHS = {
  terms: '/consigner/v1/profile/payment-terms',
  decline: '/consigner/v1/profile/payment-terms/decline',
  sendOtp: '/consigner/v1/profile/payment-terms/otp/generate',
  checkOtp: '/consigner/v1/profile/payment-terms/otp/verify',
} as const;
