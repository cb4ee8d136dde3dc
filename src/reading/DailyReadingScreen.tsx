/*
 * Reads the plan and the history through useReadingData and hands them to the sections, whose
 * callbacks come back here as writes to readingDays. Those writes share one helper that holds off
 * a reload, turns a failure into a message bar and reports success as a boolean. Ending the plan
 * asks for confirmation first, whereas clearing the history happens at once and offers an undo.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { dayKey } from '../store/localDays.ts';
import type { ChapterRef, ChapterVisit } from '../store/ReadingDatabase.ts';
import type { ReadingPlanKey } from '../store/readingPlans.ts';
import { failureReason } from '../saved/failureReason.ts';
import { useStores } from '../store/useStores.ts';
import { showMessageBar } from '../ui/messageBar.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { showConfirmDialog } from '../ui/showConfirmDialog.ts';
import { holdUnsavedInput } from '../ui/unsavedInput.ts';
import { LastPlaceSection } from './LastPlaceSection.tsx';
import { PlanSection } from './PlanSection.tsx';
import { RecentChapters } from './RecentChapters.tsx';
import { useReadingData } from './useReadingData.ts';
import './reading.css';

const UNDO_MS = 5000;
const FAILURE_MS = 6000;

/**
 * "Famakiana isan'andro": where the reader stopped, the reading plan, and the chapters read lately.
 * Every change is in the file before the screen shows it: the lists are read again after each.
 */
export function DailyReadingScreen() {
  const { readingDays } = useStores();
  const { value } = useReadingData(readingDays);
  // Tells a write that settles late whether the screen is still mounted; a ref, since changing it
  // needs no redraw.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** A write, held against an update's reload; a refusal says why. */
  const write = async (what: () => Promise<unknown>, failed: string): Promise<boolean> => {
    const release = holdUnsavedInput();
    try {
      await what();
      return true;
    } catch (error) {
      // Once the screen is gone the failure goes unannounced, though the caller still gets false.
      if (open.current) void showMessageBar(`${failed}: ${failureReason(error)}`, FAILURE_MS);
      return false;
    } finally {
      release();
    }
  };

  const startPlan = (plan: ReadingPlanKey): void => {
    // The day is taken at the tap, not at render, so a screen left open past midnight starts the
    // plan on the new day.
    void write(() => readingDays.startPlan(plan, dayKey(new Date())), 'Tsy natomboka ny fandaharana');
  };
  const tick = (plan: ReadingPlanKey, chapters: readonly ChapterRef[], ticked: boolean): void => {
    void write(() => readingDays.setTicks(plan, chapters, ticked), 'Tsy voamarika');
  };
  const endPlan = async (): Promise<void> => {
    const confirmed = await showConfirmDialog({
      header: 'Ajanony ny fandaharana?',
      message: 'Hofafana ny marika rehetra amin’ity fandaharana ity.',
      confirm: 'Ajanony',
      cancel: 'Tsia',
    });
    if (confirmed) await write(() => readingDays.endPlan(), 'Tsy najanona ny fandaharana');
  };
  const clearHistory = async (): Promise<void> => {
    // Holds the visits the clear returned, so that the undo can write them back.
    let cleared: ChapterVisit[] = [];
    if (!(await write(async () => (cleared = await readingDays.clearHistory()), 'Tsy voafafa'))) return;
    // Reached only after a successful clear, and shown even if the reader has left the screen
    // meanwhile, so the undo stays within reach.
    void showMessageBar('Voafafa ny vao novakiana', UNDO_MS, {
      label: 'Averina',
      onAction: () => {
        void write(() => readingDays.restoreHistory(cleared), 'Tsy naverina');
      },
    });
  };

  return (
    <ScreenPage title="Famakiana isan'andro">
      <IonContent>
        <div className="reading-body">
          <LastPlaceSection />
          <PlanSection
            progress={value?.plan}
            onStart={startPlan}
            onTick={tick}
            onEnd={() => {
              void endPlan();
            }}
          />
          <RecentChapters
            history={value?.history}
            onClear={() => {
              void clearHistory();
            }}
          />
        </div>
      </IonContent>
    </ScreenPage>
  );
}
