/*
 * Registers the consent services twice in the shared registry and checks the order of the first
 * pass and that the second adds nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceRegistry } from '../../net/serviceRegistry';
import { consentServices } from './registry';

describe('consentServices', () => {
  it('registers in its fixed order once, and a second start reuses every entry', () => {
    // The spy still calls the real `register`, so the client can be looked up below.
    const register = vi.spyOn(serviceRegistry, 'register');
    consentServices.register();
    expect(register.mock.calls.map(([key]) => key.name)).toEqual([
      'consent/ApiClient',
      'consent/ConsentApi',
      'consent/ConsentRepository',
      'consent/DeclinePaymentTermsUseCase',
      'consent/SendConsentOtpUseCase',
      'consent/FetchPaymentTermsUseCase',
      'consent/CheckConsentOtpUseCase',
    ]);
    const client = serviceRegistry.get(consentServices.clientKey);

    consentServices.register();
    // The count includes the first start's seven calls.
    expect(register).toHaveBeenCalledTimes(7);
    expect(serviceRegistry.get(consentServices.clientKey)).toBe(client);
  });
});
