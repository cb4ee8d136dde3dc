/*
 * Keeps the choice in local state until the button passes it to onStart, so picking a plan writes
 * nothing by itself. Titles and keys come from readingPlans, the descriptions from a record typed
 * by plan key, so a key added to that type without a description fails type checking.
 */
import { useId, useState } from 'react';
import { readingPlans, type ReadingPlanKey } from '../store/readingPlans.ts';

/** What each plan reads, under its title. */
const READS: Readonly<Record<ReadingPlanKey, string>> = {
  'baiboly-365': 'Genesisy 1 ka hatramin’ny Apokalypsy 22, toko 3 na 4 isan’andro',
  'testamenta-vaovao-90': 'Matio 1 ka hatramin’ny Apokalypsy 22, toko 2 na 3 isan’andro',
  'salamo-ohabolana-30': 'Salamo 1–150 sy Ohabolana 1–31, toko 6 eo ho eo isan’andro',
};

/** No plan is followed: the three plans to choose from, and "Atombohy", which starts the chosen one today. */
export function PlanChooser({ onStart }: { readonly onStart: (plan: ReadingPlanKey) => void }) {
  // Starts on a plan, so the button has a key to pass even if the reader touches no radio.
  const [chosen, setChosen] = useState<ReadingPlanKey>('baiboly-365');
  // Radios sharing a name exclude one another, so a generated name keeps this group apart from
  // others on the page.
  const name = useId();
  return (
    <div className="plan-chooser">
      <div role="radiogroup" aria-label="Fandaharam-pamakiana" className="plan-choices">
        {readingPlans.map((plan) => (
          <label key={plan.key} className="plan-choice">
            <input
              type="radio"
              name={name}
              value={plan.key}
              checked={chosen === plan.key}
              onChange={() => {
                setChosen(plan.key);
              }}
            />
            <span className="plan-choice-texts">
              <span className="title-text">{plan.title}</span>
              <span className="plan-choice-reads">{READS[plan.key]}</span>
            </span>
          </label>
        ))}
      </div>
      <button
        type="button"
        className="reading-button"
        onClick={() => {
          onStart(chosen);
        }}
      >
        Atombohy
      </button>
    </div>
  );
}
