import { IonButton } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { OutlinedField } from '../ui/OutlinedField.tsx';
import { Book } from '../store/Book.ts';
import { useStores } from '../store/useStores.ts';
import { bookList } from '../store/scriptureLists.ts';
import type { ScriptureReference } from '../store/scriptureReferences.ts';
import { ReferenceOffer } from './ReferenceOffer.tsx';
import { emptySearchFields, type SearchFields } from './searchAddresses.ts';
import type { SearchRequest } from './SearchRequest.ts';
import { searchRequestFromFields } from './searchRequestFromFields.ts';
import { SearchField } from './SearchField.tsx';
import './search.css';

/** Made by the form, not read from the database; its id 0 counts as no book. */
const allBooks = new Book({ _id: 0, b_name: 'Boky rehetra', b_sname: 'Boky', b_order: 0, b_test: '' });

let formBooks: readonly Book[] | undefined;
/** The selector's choices, from the list built into the app: there at once, with or without the copy. */
const booksToChoose = (): readonly Book[] => (formBooks ??= [allBooks, ...bookList()]);

interface SearchFormProps {
  /** A search to show: the form's fields gave a request. */
  readonly onSearch: (request: SearchRequest) => void;
  /** Nothing to search for. */
  readonly onNothing: () => void;
  /** The words read as a reference, and the reader chose to read it in its chapter. */
  readonly onReference: (reference: ScriptureReference) => void;
  /** The fields to start from (the search screen after a reload). */
  readonly initial?: SearchFields | undefined;
  /** Told of the fields as they are typed. */
  readonly onFieldsChange?: ((fields: SearchFields) => void) | undefined;
}

/**
 * The fields of a search: words, a book, a chapter and a verse list, then "Tadiavo". The keyboard's
 * search key in any field does what the button does.
 */
export function SearchForm({ onSearch, onNothing, onReference, initial = emptySearchFields, onFieldsChange }: SearchFormProps) {
  const books = booksToChoose();
  const bookSelector = useId();
  const [words, setWords] = useState(initial.words);
  const [chapter, setChapter] = useState(initial.chapter);
  const [verses, setVerses] = useState(initial.verses);
  const [bookId, setBookId] = useState<number | undefined>(initial.bookId);
  useEffect(() => {
    onFieldsChange?.({ words, bookId, chapter, verses });
  }, [onFieldsChange, words, bookId, chapter, verses]);
  // A search is coming: the index gets ready meanwhile (at once when it is there, else built in the worker).
  const { scripture } = useStores();
  useEffect(() => {
    void scripture.prepareSearchIndex();
  }, [scripture]);

  const start = (): void => {
    const request = searchRequestFromFields({ words, bookId, chapter, verses });
    if (request === undefined) onNothing();
    else onSearch(request);
  };

  return (
    <form
      className="search-form"
      onSubmit={(event) => {
        event.preventDefault();
        start();
      }}
    >
      <SearchField label="Teny hotadiavina" value={words} onChange={setWords} onSearch={start} maxLength={1000} />
      <ReferenceOffer words={words} onOpen={onReference} />
      {/* The platform's own drop-down (its picker suits a phone, and it costs nothing to load), in the
          outline of the text fields: its label "Boky" stands in the box until a book is chosen. */}
      <OutlinedField controlId={bookSelector} label="Boky" filled={bookId !== undefined} className="search-book">
        <select
          id={bookSelector}
          className="outlined-field-control search-book-control"
          value={bookId === undefined ? '' : String(bookId)}
          onChange={(event) => {
            const value = event.target.value;
            setBookId(value === '' ? undefined : Number(value));
          }}
        >
          {/* Shown until a choice is made, and never offered. */}
          <option value="" hidden disabled />
          {books.map((book) => (
            <option key={book._id} value={String(book._id)}>
              {book.b_sname}
            </option>
          ))}
        </select>
      </OutlinedField>
      <div className="search-numbers">
        <SearchField
          className="search-chapter"
          label="Toko"
          value={chapter}
          onChange={setChapter}
          onSearch={start}
          digitsOnly
          maxLength={6}
        />
        <SearchField
          className="search-verses"
          label="Andininy"
          value={verses}
          onChange={setVerses}
          onSearch={start}
          maxLength={200}
        />
      </div>
      <IonButton expand="block" type="submit" className="search-start">
        Tadiavo
      </IonButton>
    </form>
  );
}
