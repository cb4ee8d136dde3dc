import type { Verse } from '../store/Verse.ts';
import { verseSize } from './textSize.ts';

export const VERSE_NUMBER_COLOUR = '#F44336';
export const VERSE_TEXT_COLOUR = '#000000';
export const SELECTED_VERSE_COLOUR = '#8A8A8A';
/** After a verse that ends a paragraph: the next verse starts a new line, indented by four spaces. */
export const PARAGRAPH_SEPARATOR = '\n    ';
export const VERSE_SEPARATOR = ' ';
/** After a verse number: a no-break space, so the number never ends a line apart from its text. */
export const NUMBER_SPACE = '\u00A0';
export const VERSE_LINE_HEIGHT = 1.5;

export type ChapterVerse = Pick<Verse, 'b_and' | 'b_break' | 'b_text'>;

export interface ChapterTextState {
  readonly chapterVerses: readonly ChapterVerse[];
  readonly sizeIncrement: number;
  readonly selectedFlags: ReadonlyMap<number, boolean>;
  /** Verse numbers shown marked for a while (a typed reference, a found verse). */
  readonly markedVerses?: ReadonlySet<number>;
}

export type RunKind = 'number' | 'text' | 'separator';

/** One styled piece of the chapter text. */
export interface TextRun {
  readonly kind: RunKind;
  /** The 0-based position of the verse the run belongs to. */
  readonly position: number;
  readonly text: string;
  readonly fontSize: number;
  readonly colour: string;
  /** The text of a selected verse (drawn in the selection colour). */
  readonly selected: boolean;
  /** The text of a verse the reader was sent to, marked for a while; never the selection colour. */
  readonly marked: boolean;
  /** Drawn with the OpenType feature "sups". */
  readonly superscript: boolean;
  /** A multiple of the font size, or null for the base line height. */
  readonly lineHeight: number | null;
  /** Only the verse's text carries the long press that selects it. */
  readonly longPress: boolean;
}

/** The runs of the whole chapter, three per verse: number, text, separator. */
export function composeChapterText(state: ChapterTextState): TextRun[] {
  const size = verseSize(state.sizeIncrement);
  const runs: TextRun[] = [];
  state.chapterVerses.forEach((verse, position) => {
    const selected = state.selectedFlags.get(position) === true;
    const marked = state.markedVerses?.has(verse.b_and) === true;
    runs.push(
      {
        kind: 'number',
        position,
        text: `${String(verse.b_and)}${NUMBER_SPACE}`,
        fontSize: size,
        colour: VERSE_NUMBER_COLOUR,
        selected: false,
        marked: false,
        superscript: true,
        lineHeight: null,
        longPress: false,
      },
      {
        kind: 'text',
        position,
        text: verse.b_text,
        fontSize: size,
        colour: selected ? SELECTED_VERSE_COLOUR : VERSE_TEXT_COLOUR,
        selected,
        marked,
        superscript: false,
        lineHeight: VERSE_LINE_HEIGHT,
        longPress: true,
      },
      {
        kind: 'separator',
        position,
        text: verse.b_break > 0 ? PARAGRAPH_SEPARATOR : VERSE_SEPARATOR,
        fontSize: size,
        colour: VERSE_TEXT_COLOUR,
        selected: false,
        marked: false,
        superscript: false,
        lineHeight: null,
        longPress: false,
      },
    );
  });
  return runs;
}

/**
 * Two runs draw the same: lets a verse that did not change skip its redraw. The size is left out on
 * purpose: it is one variable on the whole text, and the fixed styles follow from the kind.
 */
export function drawsSame(a: TextRun, b: TextRun): boolean {
  return (
    a.kind === b.kind &&
    a.position === b.position &&
    a.text === b.text &&
    a.selected === b.selected &&
    a.marked === b.marked &&
    a.longPress === b.longPress
  );
}
