import { IonButton, IonInput } from '@ionic/react';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';

interface SearchFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The keyboard's search key. */
  readonly onSearch: () => void;
  readonly numeric?: boolean;
  readonly maxLength: number;
  readonly className?: string;
}

/** A labelled text field of the search form, with a clear button while it holds text. */
export function SearchField({ label, value, onChange, onSearch, numeric = false, maxLength, className }: SearchFieldProps) {
  return (
    <IonInput
      className={className === undefined ? 'search-field' : `search-field ${className}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      maxlength={maxLength}
      enterkeyhint="search"
      // The numeric keyboard has no sign and no decimal point; the field itself still takes any text.
      inputmode={numeric ? 'numeric' : 'text'}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      onIonInput={(event) => {
        onChange(event.detail.value ?? '');
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onSearch();
        }
      }}
    >
      {value === '' ? null : (
        <IonButton
          slot="end"
          fill="clear"
          className="search-field-clear"
          aria-label={`Fafao: ${label}`}
          onClick={() => {
            onChange('');
          }}
        >
          <MaterialIcon name="clear" />
        </IonButton>
      )}
    </IonInput>
  );
}
