import { textStyle } from '../../../ui/design/typeScale';
import type { TermsInfo } from '../data/models';

/** What one term means: its name on one line, then the explanation. */
export function TermDefinitionItem({ definition }: { definition: TermsInfo }) {
  return (
    <li className="consent-definition">
      <p className="consent-definition__heading" style={textStyle('semibold', 16)}>
        {definition.heading ?? ''}
      </p>
      <p style={textStyle('regular', 14, { color: '#5B5B5B' })}>{definition.description ?? ''}</p>
    </li>
  );
}
