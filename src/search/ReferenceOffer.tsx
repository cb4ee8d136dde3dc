import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { useLoad } from '../ui/useLoad.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import { parseReference, readReferenceBooks, referenceText, type ReferenceBook, type ScriptureReference } from '../store/scriptureReferences.ts';

/** Read once per run: the books' names and chapters do not change. */
let referenceBooks: Promise<ReferenceBook[]> | undefined;

function loadReferenceBooks(): Promise<ReferenceBook[]> {
  referenceBooks ??= readReferenceBooks(scriptureDatabase).catch((error: unknown) => {
    // Not kept, so the next form tries again.
    referenceBooks = undefined;
    throw error;
  });
  return referenceBooks;
}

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
