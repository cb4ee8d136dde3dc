import { MaterialIcon } from '../ui/MaterialIcon.tsx';

interface PlanTickProps {
  readonly ticked: boolean;
  readonly label: string;
  readonly onToggle: () => void;
}

/** A tick box of the plan: a button that says whether it is ticked, drawn with the Material icon of either. */
export function PlanTick({ ticked, label, onToggle }: PlanTickProps) {
  return (
    <button type="button" role="checkbox" aria-checked={ticked} aria-label={label} className="plan-tick" onClick={onToggle}>
      <MaterialIcon name={ticked ? 'check_box' : 'check_box_outline_blank'} />
    </button>
  );
}
