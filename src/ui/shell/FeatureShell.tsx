import { AssetPackageProvider, type AssetPackage } from '../design/PackageSvg';
import { ErrorToastHost } from '../design/ErrorToast';
import { HolderScope, type GivenHolder, type HolderKey } from './holders';
import { StackNavigator, type FeatureNavigatorKey } from './navigator';
import type { RouteFactory } from './routes';
import { toReact } from '../view/react';
import { slot } from '../view/view';
import { shellFrameView, type FeatureTheme } from './frame';
import type { Holder } from './holder';
import './shell.css';

export type { FeatureTheme };

interface FeatureShellProps {
  navigatorKey: FeatureNavigatorKey;
  initialRoute: string;
  routeFactory: RouteFactory;
  assets: AssetPackage;
  theme: FeatureTheme;
  /** State holders above the navigator, shared by every route of the feature. */
  holders?: ReadonlyArray<HolderKey<Holder<unknown>>>;
  /** Holders of `holders` made before the shell, which it takes over. */
  given?: readonly GivenHolder[];
}

/** One feature's application shell: theme, assets, shared state holders and the navigator. */
export function FeatureShell({
  navigatorKey,
  initialRoute,
  routeFactory,
  assets,
  theme,
  holders = [],
  given,
}: FeatureShellProps) {
  return (
    <AssetPackageProvider value={assets}>
      <HolderScope holders={holders} given={given}>
        {toReact(
          shellFrameView(
            theme,
            slot(
              <StackNavigator
                navigatorKey={navigatorKey}
                initialRoute={initialRoute}
                routeFactory={routeFactory}
              />,
            ),
            slot(<ErrorToastHost />),
          ),
        )}
      </HolderScope>
    </AssetPackageProvider>
  );
}
