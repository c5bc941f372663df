/*
 * Checks how an image component finds its file: the provider hands down a package, a path starting
 * with "assets/" is looked up in it, and the bundled address becomes the image's source. A path
 * without an entry makes the render throw.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetPackageProvider, PackageImage, PackageSvg, buildAssetPackage } from './PackageSvg';

afterEach(cleanup);

/**
 * The bundled names differ from the paths, so a right source can only come from the map.
 */
const consent = buildAssetPackage('payment_term_consent', {
  './images/arrow_back.svg': '/bundle/arrow_back-1a2b.svg',
  './icon/base_alert_error.webp': '/bundle/base_alert_error-3c4d.webp',
});

describe('PackageSvg', () => {
  it('draws the asset of the current package, contained in its box', () => {
    const { container } = render(
      <AssetPackageProvider value={consent}>
        <PackageSvg path="assets/images/arrow_back.svg" width={24} height={24} />
        <PackageImage path="assets/icon/base_alert_error.webp" width={42} height={42} alt="Error" />
      </AssetPackageProvider>,
    );

    const [svg, webp] = container.querySelectorAll('img');
    expect(svg?.getAttribute('src')).toBe('/bundle/arrow_back-1a2b.svg');
    // An empty alt, unlike a missing one, tells screen readers to skip the picture.
    expect(svg?.getAttribute('alt')).toBe('');
    expect(svg?.style.objectFit).toBe('contain');
    expect(webp?.getAttribute('src')).toBe('/bundle/base_alert_error-3c4d.webp');
    expect(webp?.getAttribute('alt')).toBe('Error');
  });

  // "constructor" guards against a lookup that finds inherited object members and returns a
  // function instead of failing.
  it.each([
    ['a path the package lacks', 'assets/images/arrow_right_grey.svg'],
    ['a path without the assets/ prefix', 'images/arrow_back.svg'],
    ['a name every object has', 'constructor'],
  ])('names the package and the path for %s', (_case, path) => {
    // React reports render errors to the console even when the caller catches them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <AssetPackageProvider value={consent}>
          <PackageSvg path={path} />
        </AssetPackageProvider>,
      ),
    ).toThrow(`The asset package "payment_term_consent" has no asset "${path}"`);
  });
});
