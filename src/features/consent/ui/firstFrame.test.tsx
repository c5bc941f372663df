/*
 * Plays two starts that share one root: the earlier shell draws while the later start's first
 * frame waits for its terms, then the frame replaces it, and React's drawing replaces the frame.
 */
import { act, useEffect } from 'react';
import { afterEach, expect, it } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { runShell } from '../../../ui/shell/root';
import { releaseShell } from '../../../ui/shell/rootSlot';
import { claimScreen } from '../../../ui/shell/screenClaim';
import { openConsentFirstFrame } from './firstFrame';

afterEach(() => {
  // Released before the body is emptied, and inside act, so effect cleanups have run when the next
  // step starts.
  act(() => releaseShell());
  document.body.replaceChildren();
});

it('takes the screen from an earlier start’s shell that drew after this start began', async () => {
  installFakeHost({
    'module.platform/*': () => null,
    'COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT': () => null,
    'COMMUNICATION_WITH_NATIVE_APP/eventFirebaseTrigger': () => null,
  });
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  const earlier = claimScreen();
  const later = claimScreen();
  // Keeping the resolver lets the test hold the terms back until the earlier shell has drawn.
  let answer!: (response: Response) => void;
  const reply = new Promise<Response>((resolve) => (answer = resolve));
  const values = { hostUrl: 'http://127.0.0.1:1/', apiHeaders: {}, userPhoneNumber: '98' };
  // The root must still be empty here: with a child in it the frame would hand over without
  // drawing.
  const frame = openConsentFirstFrame(reply, values, later, root);

  // The earlier start's files came late: its shell draws while the terms are on their way.
  let mounted = 0;
  // The count goes to 1 on mount and back to 0 on cleanup; merely replacing the DOM nodes would
  // leave it at 1.
  function EarlierShell() {
    useEffect(() => {
      mounted += 1;
      return () => {
        mounted -= 1;
      };
    }, []);
    return <p>Earlier screen</p>;
  }
  await act(async () => runShell(<EarlierShell />, earlier));
  expect(root.textContent).toBe('Earlier screen');
  expect(mounted).toBe(1);

  answer(new Response(JSON.stringify({ paymentTermId: 12 })));
  await frame.painted;
  // It gave the screen up as a replaced shell does, its effects undone.
  expect(mounted).toBe(0);
  expect(root.textContent).toContain('I Accept');
  expect(root.textContent).not.toContain('Earlier screen');

  // React's consent screen then takes the first frame's place.
  frame.takeOver();
  await act(async () => runShell(<p>Consent screen</p>, later));
  expect(root.textContent).toBe('Consent screen');
});
