import { IonContent } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { NOTE_MAX_LENGTH, type SavedText } from '../store/SavedText.ts';
import { Fab } from '../ui/Fab.tsx';
import { FabButton } from '../ui/FabButton.tsx';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { OutlinedField } from '../ui/OutlinedField.tsx';
import { goBack } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { holdUnsavedInput } from '../ui/unsavedInput.ts';
import './saved.css';

interface SavedTextEditorProps {
  readonly savedText: SavedText;
  /** Given the edited saved text when the save button closes the page; going back gives nothing. */
  readonly onSave: (edited: SavedText) => void;
}

/** Rewrites the note of one saved text; its name and request cannot change. */
export function SavedTextEditor({ savedText, onSave }: SavedTextEditorProps) {
  const [info, setInfo] = useState(savedText.info);
  const id = useId();
  const limitId = useId();
  const edited = info !== savedText.info;
  // Typed and not yet stored: a new version of the app waits with its reload until it is saved or dropped.
  useEffect(() => (edited ? holdUnsavedInput() : undefined), [edited]);
  const save = (): void => {
    // Exactly as typed: not trimmed, and the empty text is a note too. The list holds off a reload
    // until the note is in the file.
    onSave(savedText.withInfo(info));
    goBack();
  };
  const full = info.length >= NOTE_MAX_LENGTH;
  return (
    <ScreenPage title="Ahitsio ny tahiry">
      <IonContent>
        <div className="saved-editor">
          <OutlinedField controlId={id} label="Ahitsio" filled={info !== ''} className="saved-editor-field">
            <textarea
              id={id}
              className="outlined-field-control"
              rows={5}
              value={info}
              maxLength={NOTE_MAX_LENGTH}
              aria-describedby={full ? limitId : undefined}
              autoCapitalize="none"
              spellCheck={false}
              onChange={(event) => {
                setInfo(event.target.value);
              }}
            />
          </OutlinedField>
          <p id={limitId} className="saved-editor-limit" aria-live="polite">
            {full ? `Tratra ny fetra: ${NOTE_MAX_LENGTH.toLocaleString('fr-FR')} litera farafahabetsany` : ''}
          </p>
        </div>
        <Fab>
          <FabButton label="Tehirizo" showsTitle onClick={save}>
            <MaterialIcon name="save" />
          </FabButton>
        </Fab>
      </IonContent>
    </ScreenPage>
  );
}
