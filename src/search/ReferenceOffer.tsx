import { useCallback } from 'react';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { useLoad } from '../ui/useLoad.ts';
import { parseReference, referenceText, type ScriptureReference } from '../store/scriptureReferences.ts';
import { useStores } from '../store/useStores.ts';

interface ReferenceOfferProps {
  /** The words field as typed. */
  readonly words: string;
  readonly onOpen: (reference: ScriptureReference) => void;
}

/**
 * While the words read as a reference to verses or a chapter that exist ("Jaona 3:16"), the offer to
 * read them there: "Vakio Jaona 3:16". The search itself still searches the words as words.
 */
export function ReferenceOffer({ words, onOpen }: ReferenceOfferProps) {
  const { scripture } = useStores();
  const loadReferenceBooks = useCallback(() => scripture.getReferenceBooks(), [scripture]);
  const books = useLoad(loadReferenceBooks).value;
  const reference = books === undefined ? undefined : parseReference(words, books);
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
