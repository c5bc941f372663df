/*
 * Draws the ticket screen with React from a page of data that has already arrived, so nothing here
 * fetches or suspends. renderScreen mounts the tree once, and each ticket becomes a Card that
 * works out its tone and resolution line before drawing. Tapping a card's main button sends a
 * bridge call to open the chat bot. The element timing name and class names match those of the
 * hand-written floor page, which lets the same measurements apply to both.
 */
import '../../../src/ui/design/fonts.css';
import '../../../src/ui/shell/shell.css';
import '../../../src/ui/design/pressable.css';
import '../../../src/features/help/ui/help.css';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import arrowBack from '../../../src/features/help/assets/images/arrow_back.svg?url';
import arrowRight from '../../../src/features/help/assets/images/arrow_right_grey.svg?url';
import messageIcon from '../../../src/features/help/assets/icon/icon_message.svg?url';
import { communication } from '../../support/floorHandshake';
import type { FloorTicket } from '../floor/markup';

/**
 * Repeats the tones of the hand-written page, whose module is imported here for its type alone; a
 * colour changed in one place has to be changed in the other for the screens to stay alike.
 */
const TONES: Record<string, string> = {
  RED: '#D33636',
  TICKET_NOT_RESOLVED: '#D33636',
  TICKET_DOC_MISSING: '#D33636',
  TICKET_ON_HOLD: '#D33636',
  GREEN: '#248E28',
  RESOLVED: '#248E28',
};
/**
 * Returns a style object, as React does not accept a style string; a size of 16 becomes "16px".
 */
const text = (fontWeight: number, size: number, color = '#000000'): CSSProperties => ({
  fontFamily: "'Baloo 2', sans-serif",
  color,
  fontWeight,
  fontSize: `${size}px`,
});
/**
 * The empty alt hides the image from screen readers, so a button holding nothing else needs its
 * own aria-label, as the back button has. The zero flexShrink stops long titles beside the icon
 * from squeezing it.
 */
const Icon = ({ src, size }: { src: string; size: number }) => (
  <img
    src={src}
    alt=""
    width={size}
    height={size}
    draggable={false}
    style={{ display: 'block', objectFit: 'contain', width: size, height: size, flexShrink: 0 }}
  />
);

function Card({ ticket }: { ticket: FloorTicket }) {
  // The fallback covers both a ticket without a state and a colour that TONES lacks, so tone is a
  // string for the border and text styles below.
  const tone = TONES[ticket.state?.color ?? ''] ?? '#BF9636';
  const tat = ticket.resolution
    ? `${ticket.resolution.heading ?? ''} ${ticket.resolution.desc ?? ''}`
    : '';
  // The elementtiming attribute is passed through a spread because React's JSX types do not list
  // it, and a spread object is not checked for extra properties. Numeric lengths such as the cta's
  // height of 40 are written out by React as pixels.
  return (
    <div className="ticket-list__item">
      <article className="ticket-card">
        <button
          type="button"
          className="ticket-card__select"
          onClick={() => void communication('app.redirect.openChatBot')}
        >
          <span className="ticket-card__header">
            <span className="ticket-card__titles">
              <span
                className="ticket-card__line"
                {...{ elementtiming: 'ticket-title' }}
                style={text(600, 16)}
              >
                {ticket.title}
              </span>
              <span className="ticket-card__line" style={text(400, 14, '#888888')}>
                {ticket.subTitle ?? 'General Ticket'}
              </span>
            </span>
            <Icon src={arrowRight} size={24} />
          </span>
          <span className="ticket-card__divider" aria-hidden="true" />
          <span className="ticket-card__status" style={{ borderLeftColor: tone }}>
            <span className="ticket-card__line" style={text(500, 14, tone)}>
              {ticket.state?.desc}
            </span>
            <span className="ticket-card__meta">
              <span className="ticket-card__line ticket-card__tat" style={text(400, 12, '#888888')}>
                {tat}
              </span>
              <span className="ticket-card__line" style={text(400, 12, '#888888')}>
                ID: {ticket.id}
              </span>
            </span>
          </span>
        </button>
        {ticket.cta && (
          <div className="ticket-card__cta">
            <button
              type="button"
              className="ds-pressable ds-fill-width"
              style={{
                background: '#2495CC',
                border: 'none',
                borderRadius: 6,
                padding: '0 16px',
                height: 40,
              }}
            >
              <span style={text(500, 16, '#FFFFFF')}>
                {ticket.cta.display ?? 'Upload pictures'}
              </span>
            </button>
          </div>
        )}
      </article>
    </div>
  );
}

/** Draws the same screen with React, without Suspense: React renders once the data is here. */
export function renderScreen(page: { header?: string; list: FloorTicket[] }): void {
  // The root element must already be in the page, since the cast only silences the type check and
  // createRoot throws on null. Using the index as key suffices because the list is rendered once
  // and never reordered. React escapes the ticket texts itself, so no escape helper is needed
  // here.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <div className="feature-shell feature-theme" lang="en-US">
      <div className="feature-page">
        <div className="tickets-screen">
          <header className="help-top-bar">
            <button type="button" className="help-back" aria-label="Back">
              <Icon src={arrowBack} size={24} />
            </button>
            <h1 className="help-title" style={text(600, 18)}>
              {page.header}
            </h1>
          </header>
          <main className="tickets-screen__body">
            <div className="ticket-list" style={{ height: '100%', overflowY: 'auto' }}>
              {page.list.map((ticket, index) => (
                <Card key={index} ticket={ticket} />
              ))}
              <div className="ticket-list__footer" />
            </div>
          </main>
          <button type="button" className="help-need-help">
            <Icon src={messageIcon} size={20} />
            <span style={text(500, 16, '#FFFFFF')}>Need help?</span>
          </button>
        </div>
      </div>
    </div>,
  );
}
