import { createContext, useContext } from 'react';
import type { ConsentValues } from '../host';

/** An answer tapped on the first frame, which only React's sheets can carry on. */
export type WaitingAnswer = 'accept' | 'decline' | null;

/**
 * Reads the answer tapped on the first frame. React's drawing replaces the first frame only as
 * it commits, a while after the shell is asked to run, and the first frame takes taps until
 * then: React's screen reads the answer as it mounts, not as the shell is asked for.
 */
export type ReadWaitingAnswer = () => WaitingAnswer;

/** For a start that drew no first frame. */
export const NO_WAITING_ANSWER: ReadWaitingAnswer = () => null;

export interface ConsentStart {
  readonly values: ConsentValues;
  readonly readWaitingAnswer: ReadWaitingAnswer;
}

export const ConsentStartContext = createContext<ConsentStart | null>(null);

function useConsentStart(): ConsentStart {
  const start = useContext(ConsentStartContext);
  if (!start) throw new Error('The consent screens must be drawn inside the consent shell');
  return start;
}

/** The values of the start whose shell the caller is drawn in. */
export const useConsentValues = (): ConsentValues => useConsentStart().values;

export const useReadWaitingAnswer = (): ReadWaitingAnswer => useConsentStart().readWaitingAnswer;
