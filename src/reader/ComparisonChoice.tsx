import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import { registerDialog } from '../ui/navigation.ts';
import { ComparedTextOption } from './ComparedTextOption.tsx';

interface ComparisonChoiceProps {
  readonly comparison: ComparisonStore;
  /** Called once the choice has closed (a tap outside it, Escape, the back action). */
  readonly onClose: () => void;
}

/**
 * "Ampitahaina": none, or one of the texts, each with its size and whether it is kept on the device. A
 * choice is in force at once, behind the open choice; a kept text can be removed here ("Esory"). A
 * modal dialog of the browser's own under the top bar, as the toolkit's menus stand: a tap outside it
 * closes it, and so do Escape and the back action.
 */
export function ComparisonChoice({ comparison, onClose }: ComparisonChoiceProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const subscribe = useCallback((listener: () => void) => comparison.onChoiceChange(listener), [comparison]);
  const chosen = useSyncExternalStore(subscribe, () => comparison.chosen());
  useEffect(() => {
    if (chosen === undefined) void comparison.readChoice();
  }, [comparison, chosen]);

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return undefined;
    element.showModal();
    // While open it holds a history entry, so the back action closes it before any page.
    let release: (() => void) | undefined = registerDialog(() => {
      release = undefined;
      element.close();
    });
    const closed = (): void => {
      const held = release;
      release = undefined;
      held?.();
      onClose();
    };
    element.addEventListener('close', closed);
    return () => {
      element.removeEventListener('close', closed);
      const held = release;
      release = undefined;
      held?.();
    };
  }, [onClose]);

  return (
    <dialog
      ref={dialog}
      className="comparison-dialog"
      aria-label="Ampitahaina"
      onClick={(event) => {
        // The dialog's own box is its backdrop: its content fills the rest.
        if (event.target === event.currentTarget) event.currentTarget.close();
      }}
    >
      <div className="comparison-choice">
        <p className="comparison-title" aria-hidden="true">
          Ampitahaina
        </p>
        <div className="comparison-options" role="radiogroup" aria-label="Ampitahaina">
          <div className="comparison-option-row">
            <label className="comparison-option">
              <input
                type="radio"
                name="compared-text"
                checked={chosen === null || chosen === undefined}
                onChange={() => {
                  comparison.choose(null);
                }}
              />
              Tsy misy
            </label>
          </div>
          {Object.values(comparison.texts).map((text) => (
            <ComparedTextOption
              key={text.id}
              text={text}
              chosen={chosen === text.id}
              onChoose={() => {
                comparison.choose(text.id);
              }}
              onRemove={() => {
                if (comparison.chosen() === text.id) comparison.choose(null);
                text.remove().catch(() => undefined);
              }}
            />
          ))}
        </div>
      </div>
    </dialog>
  );
}
