/** The User Timing mark set when a long press toggles a verse: a profile can time the redraw from it. */
export const VERSE_TOGGLE_MARK = 'vantoro-verse-toggle';
