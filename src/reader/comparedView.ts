import { comparedPassageText } from '../store/comparedPassage.ts';
import { ComparedChapterText } from './ComparedChapterText.tsx';
import { ComparedNoRoomNotice } from './ComparedNoRoomNotice.tsx';
import { ComparisonChoice } from './ComparisonChoice.tsx';

/**
 * What the chapter view draws while a text is compared, and the choice of the text: a chunk of its own,
 * loaded once a text is chosen or the choice is opened.
 */
export const comparedView = { ComparedChapterText, ComparedNoRoomNotice, comparedPassageText, ComparisonChoice };

export type ComparedView = typeof comparedView;
