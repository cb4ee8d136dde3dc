/*
 * Chooses between three states of the plan: undefined draws the heading alone, null the chooser,
 * and a progress record the followed plan. Keeping undefined apart from null stops the chooser
 * from flashing up before the read is done.
 */
import type { ChapterRef, PlanProgress } from '../store/ReadingDatabase.ts';
import type { ReadingPlanKey } from '../store/readingPlans.ts';
import { PlanChooser } from './PlanChooser.tsx';
import { PlanFollowed } from './PlanFollowed.tsx';

interface PlanSectionProps {
  /** Undefined while it is being read. */
  readonly progress: PlanProgress | null | undefined;
  readonly onStart: (plan: ReadingPlanKey) => void;
  readonly onTick: (plan: ReadingPlanKey, chapters: readonly ChapterRef[], ticked: boolean) => void;
  readonly onEnd: () => void;
}

/** "Fandaharam-pamakiana": the plans to choose from, or the plan followed. */
export function PlanSection({ progress, onStart, onTick, onEnd }: PlanSectionProps) {
  return (
    <section className="reading-section" aria-labelledby="reading-plan">
      <h2 id="reading-plan" className="reading-heading">
        Fandaharam-pamakiana
      </h2>
      {progress === undefined ? null : progress === null ? (
        <PlanChooser onStart={onStart} />
      ) : (
        <PlanFollowed
          progress={progress}
          onTick={(chapters, ticked) => {
            // PlanFollowed reports only chapters and a flag; the plan key is added from the
            // progress being drawn, so a tick goes to the plan on screen.
            onTick(progress.plan, chapters, ticked);
          }}
          onEnd={onEnd}
        />
      )}
    </section>
  );
}
