import { serviceRegistry as registry } from '../../../net/serviceRegistry';
import { HolderKey } from '../../../ui/shell/holders';
import { consentKeys } from '../keys';
import {
  ConsentOtpChecker,
  ConsentOtpSender,
  PaymentTermsDecliner,
  PaymentTermsLoader,
} from './holders';

/** The four holders the consent shell keeps above its navigator, made on first lookup. */
export const consentHolderKeys = {
  otpSender: new HolderKey(
    'ConsentOtpSender',
    () => new ConsentOtpSender(registry.get(consentKeys.sendOtp)),
  ),
  otpChecker: new HolderKey(
    'ConsentOtpChecker',
    () => new ConsentOtpChecker(registry.get(consentKeys.checkOtp)),
  ),
  termsLoader: new HolderKey(
    'PaymentTermsLoader',
    () => new PaymentTermsLoader(registry.get(consentKeys.fetchPaymentTerms)),
  ),
  decliner: new HolderKey(
    'PaymentTermsDecliner',
    () => new PaymentTermsDecliner(registry.get(consentKeys.declinePaymentTerms)),
  ),
} as const;

/** In the order the shell provides them. */
export const consentShellHolders = [
  consentHolderKeys.otpSender,
  consentHolderKeys.otpChecker,
  consentHolderKeys.termsLoader,
  consentHolderKeys.decliner,
] as const;
