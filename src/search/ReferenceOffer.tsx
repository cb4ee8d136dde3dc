import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { referenceBooks } from '../store/scriptureLists.ts';
import { parseReference, referenceText, type ScriptureReference } from '../store/scriptureReferences.ts';

interface ReferenceOfferProps {
  /** The words field as typed. */
  readonly words: string;
  readonly onOpen: (reference: ScriptureReference) => void;
}

/**
 * While the words read as a reference to verses or a chapter that exist ("Jaona 3:16"), the offer to
 * read them there: "Vakio Jaona 3:16". The search itself still searches the words as words. The books
 * and verse counts are built into the app, so the offer needs no database, also on a first visit.
 */
export function ReferenceOffer({ words, onOpen }: ReferenceOfferProps) {
  const reference = parseReference(words, referenceBooks());
  if (reference === undefined) return null;
  return (
    <button
      type="button"
      className="search-reference"
      onClick={() => {
        onOpen(reference);
      }}
    >
      <MaterialIcon name="menu_book" />
      <span>Vakio {referenceText(reference)}</span>
    </button>
  );
}
