import { configure } from '@testing-library/react';

// Component tests mount everything twice, as React's StrictMode does in development.
configure({ reactStrictMode: true });
