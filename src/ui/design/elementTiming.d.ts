import 'react';

declare module 'react' {
  // A merged declaration repeats React's own type parameter, used or not.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    /** Names the element for element timing: the browser reports when it is first painted. */
    elementtiming?: string;
  }
}
