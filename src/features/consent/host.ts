import { LatestValues } from '../../host/feature';
import type { TextMap } from '../../host/hostRequest';

/** What one start of the consent feature asked the host. */
export interface ConsentValues {
  readonly hostUrl: string;
  /**
   * The host's headers with the JSON content type. Unset only while no start has ever got
   * them: a later start whose header call fails keeps the ones an earlier start got.
   */
  readonly apiHeaders: TextMap | undefined;
  /** Shown on the OTP sheet; kept from an earlier start the same way. */
  readonly userPhoneNumber: string | undefined;
}

export const consentValues = new LatestValues<ConsentValues>('The consent feature');
