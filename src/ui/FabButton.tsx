import type { ReactNode } from 'react';

interface FabButtonProps {
  /** The Malagasy name that screen readers announce. */
  readonly label: string;
  /** Also shown as the pointer's tooltip. */
  readonly showsTitle?: boolean;
  /** A 40 px circle instead of 56 px; the button still takes taps on 48x48. */
  readonly size?: 'small';
  /** Its data-key attribute, a stable handle on the button. */
  readonly dataKey?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * A floating round button in the main colour, in the toolkit's floating corner (Fab). A plain button:
 * the toolkit's own brings a shadow tree, its styles and a ripple element, which the chapter view paid
 * for twice within the tap that opens it.
 */
export function FabButton({ label, showsTitle = false, size, dataKey, onClick, children }: FabButtonProps) {
  return (
    <button
      type="button"
      className={size === 'small' ? 'fab-button fab-button-small' : 'fab-button'}
      aria-label={label}
      title={showsTitle ? label : undefined}
      data-key={dataKey}
      onClick={onClick}
    >
      <span className="fab-button-circle">{children}</span>
    </button>
  );
}
