import { createContext, useContext } from 'react';
import type { ConsentValues } from '../host';

/** An answer tapped on the first frame, which only React's sheets can carry on. */
export type WaitingAnswer = 'accept' | 'decline' | null;

export interface ConsentStart {
  readonly values: ConsentValues;
  readonly waitingAnswer: WaitingAnswer;
}

export const ConsentStartContext = createContext<ConsentStart | null>(null);

function useConsentStart(): ConsentStart {
  const start = useContext(ConsentStartContext);
  if (!start) throw new Error('The consent screens must be drawn inside the consent shell');
  return start;
}

/** The values of the start whose shell the caller is drawn in. */
export const useConsentValues = (): ConsentValues => useConsentStart().values;

export const useWaitingAnswer = (): WaitingAnswer => useConsentStart().waitingAnswer;
