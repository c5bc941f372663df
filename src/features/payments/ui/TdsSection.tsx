/*
 * Loads the TDS data on mount and turns the holder's state into one of three views: a progress
 * indicator while busy, the entry card when the data carries a banner, and nothing otherwise. The
 * card does not navigate by itself; a tap asks the host to open the settlement screen. Failures
 * are told in an error banner, so the section leaves no gap or message of its own in the page.
 */
import { PackageImage, PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { paymentsEvents } from '../analytics';
import type { TdsBanner } from '../data/models';
import { paymentsHostBridge, paymentsRequests } from '../host';
import { paymentsHolderKeys } from '../state/keys';
import { showPaymentErrorBanner } from './errorBanner';
import { ProgressIndicator } from './LoadingOverlay';
import { greyText } from './palette';
import { CardButton } from './CardButton';

/** The entry to TDS settlement, which the host opens as a screen of its own. */
function TdsEntryCard({ banner }: { banner: TdsBanner }) {
  // The card is mounted only when there is a banner to draw, so this event stands for a card
  // shown, not for a section loaded.
  useOnMount(() => paymentsEvents.home.settleTdsCard(banner.description));
  const open = () => {
    paymentsHostBridge.notify(paymentsRequests.openSettleTdsAmountScreen);
    paymentsEvents.home.settleTdsTap(banner.description);
  };
  return (
    <CardButton onTap={open}>
      <span className="pay-row pay-tds-entry">
        <PackageImage path="assets/images/wallet_rupee.png" width={40} height={40} />
        <span className="pay-column pay-grow">
          <span className="pay-ellipsis" style={textStyle('semibold', 16)}>
            {banner.heading ?? ''}
          </span>
          <span className="pay-ellipsis" style={textStyle('regular', 12, { color: greyText })}>
            {banner.description ?? ''}
          </span>
        </span>
        <PackageSvg path="assets/images/arrow_right_grey.svg" width={24} height={24} />
      </span>
    </CardButton>
  );
}

/** The home screen's TDS part, loaded once the summary shows, with its own loading and failure. */
export function TdsSection() {
  const holder = useHolder(paymentsHolderKeys.tdsData);
  const state = useHolderState(holder);
  // Runs on the holder's states rather than in the render, so a redraw of the section does not
  // raise the same error banner again.
  useHolderEffect(holder, (next) => {
    if (next.kind === 'failed') showPaymentErrorBanner(next.failure);
  });
  useOnMount(() => holder.add({ type: 'load' }));

  if (state.kind === 'busy') {
    return (
      <div className="pay-tds-loading">
        <ProgressIndicator />
      </div>
    );
  }
  // Data without a `tdsWidget` is not an error: the load succeeded, there is just no entry to
  // offer, and the section draws nothing.
  const banner = state.kind === 'succeeded' ? holder.last?.tdsWidget : undefined;
  return banner ? <TdsEntryCard banner={banner} /> : null;
}
