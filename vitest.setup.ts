import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { takeUnexpectedCalls } from './src/host/testBridge';

// Component tests mount everything twice, as React's StrictMode does in development.
configure({ reactStrictMode: true });

// A host call no test prepared an answer for fails the test, as an unhandled request would.
afterEach(() => {
  const unexpected = takeUnexpectedCalls();
  if (unexpected.length > 0) {
    throw new Error(`The module made host calls the test did not expect: ${unexpected.join(', ')}`);
  }
});
