import type { ScriptureReference } from '../store/scriptureReferences.ts';
import { SearchForm } from './SearchForm.tsx';
import type { SearchRequest } from './SearchRequest.ts';

interface SearchDialogProps {
  readonly onSearch: (request: SearchRequest) => void;
  readonly onNothing: () => void;
  readonly onReference: (reference: ScriptureReference) => void;
}

/** The body of the search dialog (see openSearchDialog): its heading, then the search form. */
export function SearchDialog({ onSearch, onNothing, onReference }: SearchDialogProps) {
  return (
    <>
      <h2 className="search-dialog-heading">Fitadiavana</h2>
      <SearchForm onSearch={onSearch} onNothing={onNothing} onReference={onReference} />
    </>
  );
}
