/*
 * Draws the ticket titles from a promise of the reply: Titles suspends on it, showing nothing,
 * until the list arrives.
 */
import { Suspense, use } from 'react';
import { createRoot } from 'react-dom/client';

type Body = Promise<{ list: Array<{ title: string }> }>;

function Titles({ body }: { body: Body }) {
  // The caller creates the promise outside rendering, so each retry reads the same one.
  const { list } = use(body);
  return (
    <ul>
      {list.map((ticket, index) => (
        <li key={index}>{ticket.title}</li>
      ))}
    </ul>
  );
}

export function renderTitles(body: Body): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root');
  createRoot(container).render(
    <Suspense fallback={null}>
      <Titles body={body} />
    </Suspense>,
  );
}
