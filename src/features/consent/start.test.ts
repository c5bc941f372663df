import { describe, expect, it, vi } from 'vitest';
import { consentHostValues } from '../../host/hostValues';
import { serviceRegistry } from '../../net/serviceRegistry';
import { consentKeys, setUpConsentRegistry } from './start';

describe('setUpConsentRegistry', () => {
  it('registers in its fixed order once, and a second start reuses every entry', () => {
    consentHostValues.hostUrl = 'http://127.0.0.1:1/';
    const register = vi.spyOn(serviceRegistry, 'register');
    setUpConsentRegistry();
    expect(register.mock.calls.map(([key]) => key.name)).toEqual([
      'consent/ApiClient',
      'consent/ConsentApi',
      'consent/ConsentRepository',
      'consent/DeclinePaymentTermsUseCase',
      'consent/SendConsentOtpUseCase',
      'consent/FetchPaymentTermsUseCase',
      'consent/CheckConsentOtpUseCase',
    ]);
    const client = serviceRegistry.get(consentKeys.client);

    setUpConsentRegistry();
    expect(register).toHaveBeenCalledTimes(7);
    expect(serviceRegistry.get(consentKeys.client)).toBe(client);
  });
});
