/*
 * Renders the tickets screen around pages that started loading before it mounted, with a fetch the
 * test resolves by hand. That lets it look at the screen twice: while the reply is pending, when
 * the progress bar shows, and after it arrives, when the header and the ticket title are drawn. It
 * also checks that the screen neither asks for the page again nor disposes the pages it was given.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { apiSuccess } from '../../../net/apiResult';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { helpAssets } from '../assets';
import { TicketPages } from '../state/ticketPages';
import { TicketsScreen } from './TicketsScreen';

afterEach(cleanup);

const page = {
  header: 'Your tickets',
  list: [{ tId: '5501', title: 'Late delivery', imgUrl: '' }],
};

describe('TicketsScreen', () => {
  // Under StrictMode the screen mounts twice; the pages it was handed must keep drawing.
  it('draws the handed-over pages once they arrive, through the second mount', async () => {
    installFakeHost({ 'module.platform/setSystemUiStyle': () => null });
    // A no-op until execute is called: the promise's executor then runs synchronously and puts the
    // real resolver here.
    let arrive: (value: unknown) => void = () => undefined;
    const execute = vi.fn(() => new Promise((resolve) => (arrive = resolve)));
    const pages = new TicketPages(execute as never);
    pages.start();
    render(
      <AssetPackageProvider value={helpAssets}>
        <TicketsScreen pages={pages} />
      </AssetPackageProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading tickets' })).toBeTruthy();
    await act(async () => arrive(apiSuccess(page)));
    expect(await screen.findByText('Late delivery')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Your tickets' })).toBeTruthy();
    // The screen's effect calls start() again on these pages, so a single request shows that
    // repeat to be harmless.
    expect(execute).toHaveBeenCalledTimes(1);
    expect(pages.isDisposed).toBe(false);
  });
});
