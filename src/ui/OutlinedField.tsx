import type { ReactNode } from 'react';
import './outlinedField.css';

interface OutlinedFieldProps {
  /** The id of the control, which the label names. */
  readonly controlId: string;
  readonly label: string;
  /** Holds text: the label stays on the outline. */
  readonly filled: boolean;
  /** The control itself: an input or a textarea with the class outlined-field-control and the id above. */
  readonly children: ReactNode;
  /** Drawn at the end of the field, inside the outline (a clear button). */
  readonly end?: ReactNode;
  readonly className?: string;
}

/**
 * The outline and floating label of a text field, around the platform's own control: the label sits
 * inside the outline while the field is empty and unfocused, and moves into a gap of the outline otherwise.
 */
export function OutlinedField({ controlId, label, filled, children, end, className }: OutlinedFieldProps) {
  const classes = ['outlined-field'];
  if (filled) classes.push('outlined-field-filled');
  if (end !== undefined && end !== null) classes.push('outlined-field-with-end');
  if (className !== undefined) classes.push(className);
  return (
    <div className={classes.join(' ')}>
      {children}
      <label className="outlined-field-label" htmlFor={controlId}>
        {label}
      </label>
      {end}
      {/* The outline, with a gap as wide as the floated label; the label itself is the accessible name. */}
      <fieldset className="outlined-field-outline" aria-hidden="true">
        <legend>
          <span>{label}</span>
        </legend>
      </fieldset>
    </div>
  );
}
