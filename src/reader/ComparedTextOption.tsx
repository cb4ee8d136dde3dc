import { useEffect } from 'react';
import type { KeepState } from '../store/ComparedText.ts';
import type { ComparedTextStore } from '../store/Comparison.ts';
import { ComparedNoRoomNotice } from './ComparedNoRoomNotice.tsx';
import { megabytes } from './megabytes.ts';
import { useKeepState } from './useKeepState.ts';

interface ComparedTextOptionProps {
  readonly text: ComparedTextStore;
  readonly chosen: boolean;
  readonly onChoose: () => void;
  readonly onRemove: () => void;
}

function keptText(state: KeepState, bytes: number): string {
  switch (state.kind) {
    case 'kept':
      return 'voatahiry';
    case 'keeping':
      return `tahirizina ${String(Math.floor((100 * state.received) / Math.max(1, bytes)))} %`;
    default:
      return 'tsy voatahiry';
  }
}

/** One text of the choice: its name, its size and whether it is kept; "Esory" while it is kept or being kept. */
export function ComparedTextOption({ text, chosen, onChoose, onRemove }: ComparedTextOptionProps) {
  const state = useKeepState(text);
  useEffect(() => {
    // Whether it is kept, from the record: a text never compared in this run says so too.
    void text.settle();
  }, [text]);
  return (
    <div className="comparison-option-row">
      <div className="comparison-option-line">
        <label className="comparison-option">
          <input type="radio" name="compared-text" checked={chosen} onChange={onChoose} />
          <span className="comparison-option-texts">
            <span className="comparison-option-name">{text.label}</span>
            <span className="comparison-option-detail">{`${megabytes(text.bytes)} · ${keptText(state, text.bytes)}`}</span>
          </span>
        </label>
        {state.kind === 'kept' || state.kind === 'keeping' ? (
          <button type="button" className="comparison-remove" onClick={onRemove}>
            Esory
          </button>
        ) : null}
      </div>
      {state.kind === 'keeping' ? <progress className="comparison-progress" max={text.bytes} value={state.received} aria-label={`Tahirizina ny ${text.label}`} /> : null}
      <ComparedNoRoomNotice text={text} />
    </div>
  );
}
