import { MaterialIcon } from './MaterialIcon.tsx';

interface IconButtonProps {
  readonly icon: string;
  /** The Malagasy name that screen readers announce. */
  readonly label: string;
  readonly onClick: () => void;
}

/**
 * A round icon button of a top bar, in the bar's colour. A plain button: the toolkit's own brings a
 * shadow tree, its styles and a ripple element, which every page opened paid for, two or three times
 * in its top bar, within the tap that opens it.
 */
export function IconButton({ icon, label, onClick }: IconButtonProps) {
  return (
    <button type="button" className="icon-button" aria-label={label} title={label} onClick={onClick}>
      <MaterialIcon name={icon} />
    </button>
  );
}
