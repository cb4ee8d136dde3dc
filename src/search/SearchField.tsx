import { useId, useRef } from 'react';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { OutlinedField } from '../ui/OutlinedField.tsx';

interface SearchFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The keyboard's search key. */
  readonly onSearch: () => void;
  /**
   * Asks for the number pad, for a field of digits only (a chapter). A verse list keeps the ordinary
   * keyboard, whose number page has the digits, "." and "-" on iOS and Android alike: every pad a field
   * can ask for lacks some of them on iOS (numeric: "." and "-"; decimal: "-"; tel: both).
   */
  readonly digitsOnly?: boolean;
  readonly maxLength: number;
  readonly className?: string;
}

/** A labelled text field of the search form, with a clear button while it holds text. */
export function SearchField({ label, value, onChange, onSearch, digitsOnly = false, maxLength, className }: SearchFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const clear =
    value === '' ? null : (
      <button
        type="button"
        className="search-field-clear"
        aria-label={`Fafao: ${label}`}
        // The field keeps the focus (and the keyboard stays up) while the button is pressed.
        onMouseDown={(event) => {
          event.preventDefault();
        }}
        onClick={() => {
          onChange('');
          // The button goes with the text: the focus goes to the field rather than to the page.
          input.current?.focus();
        }}
      >
        <MaterialIcon name="clear" />
      </button>
    );
  return (
    <OutlinedField
      controlId={id}
      label={label}
      filled={value !== ''}
      end={clear}
      className={className === undefined ? 'search-field' : `search-field ${className}`}
    >
      <input
        ref={input}
        id={id}
        className="outlined-field-control"
        type="text"
        value={value}
        maxLength={maxLength}
        enterKeyHint="search"
        // The number pad has no sign and no decimal point; the field itself still takes any text.
        inputMode={digitsOnly ? 'numeric' : 'text'}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter while composing a word picks the word; it starts nothing.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSearch();
          }
        }}
      />
    </OutlinedField>
  );
}
