import { useEffect, useSyncExternalStore } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import { COMPARED_TEXT_IDS } from '../store/Comparison.ts';
import { ComparedTextOption } from './ComparedTextOption.tsx';
import './comparisonChoice.css';

/**
 * "Ampitahaina": none, or one of the texts, each with its size and whether it is kept on the device. A
 * choice is in force at once, behind the open choice; a kept text can be removed here ("Esory").
 */
export function ComparisonChoice({ comparison }: { readonly comparison: ComparisonStore }) {
  const chosen = useSyncExternalStore(
    (listener) => comparison.onChoiceChange(listener),
    () => comparison.chosen(),
  );
  useEffect(() => {
    if (chosen === undefined) void comparison.readChoice();
  }, [comparison, chosen]);
  return (
    <div className="comparison-choice">
      <p className="comparison-title" aria-hidden="true">
        Ampitahaina
      </p>
      <div className="comparison-options" role="radiogroup" aria-label="Ampitahaina">
        <label className="comparison-option">
          <input
            type="radio"
            name="compared-text"
            checked={chosen === null || chosen === undefined}
            onChange={() => {
              comparison.choose(null);
            }}
          />
          <span className="comparison-option-name">Tsy misy</span>
        </label>
        {COMPARED_TEXT_IDS.map((id) => (
          <ComparedTextOption
            key={id}
            text={comparison.texts[id]}
            chosen={chosen === id}
            onChoose={() => {
              comparison.choose(id);
            }}
            onRemove={() => {
              if (comparison.chosen() === id) comparison.choose(null);
              comparison.texts[id].remove().catch(() => undefined);
            }}
          />
        ))}
      </div>
    </div>
  );
}
