import type { ReactNode } from 'react';
import type { MenuChoice } from './MenuChoices.tsx';
import { openMenu } from './openMenu.ts';

interface MenuButtonProps {
  readonly label: string;
  readonly choices: readonly MenuChoice[];
  /** The button's icon. */
  readonly children: ReactNode;
}

/** A top-bar icon button (drawn as ui/IconButton's) whose menu opens beside it. */
export function MenuButton({ label, choices, children }: MenuButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      title={label}
      aria-haspopup="menu"
      onClick={(event) => {
        openMenu(event.nativeEvent, label, choices);
      }}
    >
      {children}
    </button>
  );
}
