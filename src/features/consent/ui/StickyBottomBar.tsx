import type { ReactNode } from 'react';
import { toReact } from '../../../ui/view/react';
import { slot } from '../../../ui/view/view';
import { stickyBottomBarView } from './views';

/** A white bar with a soft shadow that holds a sheet's actions. */
export function StickyBottomBar({ children }: { children: ReactNode }) {
  return toReact(stickyBottomBarView(false, slot(children)));
}
