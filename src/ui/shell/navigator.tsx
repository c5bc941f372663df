import {
  Fragment,
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { setBackHandler } from '../../host/platform';
import { toReact } from '../view/react';
import { slot } from '../view/view';
import { pageView } from './frame';
import { leaveModule } from './leave';
import { releaseEarlyBack } from './earlyBack';
import { FeatureNavigatorKey } from './navigatorKey';
import { NoRoutePage } from './NoRoutePage';
import type { RouteFactory } from './routes';

// Sheets need the drawer library; it loads when the first sheet opens, not with the shell.
const SheetHost = lazy(() => import('./SheetHost').then((m) => ({ default: m.SheetHost })));

/** One entry of the feature's page stack. Sheets are entries too, so closing one is a pop. */
export type StackEntry =
  | {
      readonly id: number;
      readonly kind: 'page';
      readonly name: string;
      readonly content: ReactNode;
    }
  | {
      readonly id: number;
      readonly kind: 'sheet';
      readonly content: ReactNode;
      readonly title: string;
      readonly transparent: boolean;
      /** Runs when the sheet leaves the stack, whatever removed it. */
      readonly onRemoved: (() => void) | undefined;
    };

export interface SheetOptions {
  /** The sheet's accessible name. */
  title: string;
  /** Draw the sheet's content without the white panel behind it. */
  transparent?: boolean;
  onRemoved?: () => void;
}

export interface Navigator {
  /** Pushes the page the route factory builds for `name` (`NoRoutePage` when none). */
  pushNamed(name: string): void;
  /** Pushes a page drawn from `content` instead of the route table: one video's player, say. */
  pushPage(content: ReactNode, name?: string): void;
  /** Opens a bottom sheet above everything on the stack; returns its entry id. */
  showSheet(content: ReactNode, options: SheetOptions): number;
  /**
   * Puts a page in place of the top entry, whichever it is (a sheet or a page, the first page
   * too), in one step: nothing below it is uncovered in between.
   */
  replaceTop(name: string, content: ReactNode): void;
  /** Removes the top entry; false when only the first page is left. */
  pop(): boolean;
  /**
   * Removes one entry wherever it stands (a sheet that closes itself); false when it is no
   * longer on the stack, or is the first page.
   */
  remove(id: number): boolean;
  /** Whether anything stands above the first page. */
  canPop(): boolean;
}

export { FeatureNavigatorKey };

/**
 * One sheet of a kind at a time: while it stands on the stack, showing it again does nothing
 * (a double tap must not stack two sheets).
 */
export class SingleSheet {
  private shown = false;
  private id: number | null = null;

  /** The stack entry of the sheet standing now, if one does. */
  get entry(): number | null {
    return this.id;
  }

  show(open: (onRemoved: () => void) => number): void {
    if (this.shown) return;
    this.shown = true;
    let removed = false;
    const id = open(() => {
      removed = true;
      this.shown = false;
      this.id = null;
    });
    if (!removed) this.id = id;
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<number | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a FeatureShell');
  return navigator;
}

/** The id of the stack entry the caller is drawn in. */
export function useStackEntryId(): number {
  const id = useContext(EntryContext);
  if (id === null) throw new Error('useStackEntryId must be used inside a stack entry');
  return id;
}

type FirstPageBack = () => void;
const FirstPageBackContext = createContext<((handler: FirstPageBack | null) => void) | null>(null);

/**
 * Lets the first page decide what the system back does when nothing stands above it.
 * Without one, the system back leaves the module, as leaving a native screen would.
 */
export function useFirstPageBack(handler: FirstPageBack): void {
  const register = useContext(FirstPageBackContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!register) return;
    register(() => latest.current());
    return () => register(null);
  }, [register]);
}

let nextEntryId = 1;

interface StackNavigatorProps {
  navigatorKey: FeatureNavigatorKey;
  initialRoute: string;
  routeFactory: RouteFactory;
}

export function StackNavigator({ navigatorKey, initialRoute, routeFactory }: StackNavigatorProps) {
  const build = useCallback(
    (name: string): ReactNode => routeFactory(name) ?? <NoRoutePage />,
    [routeFactory],
  );
  const [entries, setEntries] = useState<readonly StackEntry[]>(() => [
    { id: nextEntryId++, kind: 'page', name: initialRoute, content: build(initialRoute) },
  ]);
  // The stack is read synchronously by pop() and the back handler, between renders.
  const entriesRef = useRef(entries);
  const firstPageBack = useRef<FirstPageBack | null>(null);

  const commit = useCallback((next: readonly StackEntry[]) => {
    const removed = entriesRef.current.filter((e) => !next.includes(e));
    entriesRef.current = next;
    setEntries(next);
    for (const entry of removed) if (entry.kind === 'sheet') entry.onRemoved?.();
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      pushNamed(name) {
        commit([
          ...entriesRef.current,
          { id: nextEntryId++, kind: 'page', name, content: build(name) },
        ]);
      },
      pushPage(content, name = '') {
        commit([...entriesRef.current, { id: nextEntryId++, kind: 'page', name, content }]);
      },
      showSheet(content, options) {
        const id = nextEntryId++;
        commit([
          ...entriesRef.current,
          {
            id,
            kind: 'sheet',
            content,
            title: options.title,
            transparent: options.transparent ?? false,
            onRemoved: options.onRemoved,
          },
        ]);
        return id;
      },
      replaceTop(name, content) {
        commit([
          ...entriesRef.current.slice(0, -1),
          { id: nextEntryId++, kind: 'page', name, content },
        ]);
      },
      pop() {
        const current = entriesRef.current;
        if (current.length <= 1) return false;
        commit(current.slice(0, -1));
        return true;
      },
      remove(id) {
        const current = entriesRef.current;
        if (current.length <= 1 || current[0]?.id === id) return false;
        if (!current.some((e) => e.id === id)) return false;
        commit(current.filter((e) => e.id !== id));
        return true;
      },
      canPop() {
        return entriesRef.current.length > 1;
      },
    }),
    [build, commit],
  );

  useEffect(() => {
    navigatorKey.attach(navigator);
    const release = setBackHandler(() => {
      if (navigator.pop()) return;
      if (firstPageBack.current) firstPageBack.current();
      else leaveModule(navigator);
    });
    releaseEarlyBack();
    return () => {
      release();
      if (navigatorKey.navigator === navigator) navigatorKey.attach(null);
    };
  }, [navigator, navigatorKey]);

  const registerFirstPageBack = useCallback((handler: FirstPageBack | null) => {
    firstPageBack.current = handler;
  }, []);

  const topPageIndex = entries.findLastIndex((e) => e.kind === 'page');

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        if (entry.kind === 'page') {
          const covered = index !== topPageIndex;
          const page = (
            <Fragment key={entry.id}>
              {toReact(
                pageView(
                  covered,
                  slot(
                    <EntryContext.Provider value={entry.id}>{entry.content}</EntryContext.Provider>,
                  ),
                ),
              )}
            </Fragment>
          );
          return index === 0 ? (
            <FirstPageBackContext.Provider key={entry.id} value={registerFirstPageBack}>
              {page}
            </FirstPageBackContext.Provider>
          ) : (
            page
          );
        }
        return (
          <EntryContext.Provider key={entry.id} value={entry.id}>
            <Suspense fallback={null}>
              <SheetHost
                title={entry.title}
                transparent={entry.transparent}
                onDismiss={() => navigator.remove(entry.id)}
              >
                {entry.content}
              </SheetHost>
            </Suspense>
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
