import { createContext, useContext } from 'react';
import type { ConsentValues } from '../host';

export const ConsentValuesContext = createContext<ConsentValues | null>(null);

/** The values of the start whose shell the caller is drawn in. */
export function useConsentValues(): ConsentValues {
  const values = useContext(ConsentValuesContext);
  if (!values) throw new Error('useConsentValues must be used inside the consent shell');
  return values;
}
