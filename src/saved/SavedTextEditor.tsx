import { IonContent } from '@ionic/react';
import { useId, useState } from 'react';
import type { SavedText } from '../store/SavedText.ts';
import { Fab } from '../ui/Fab.tsx';
import { FabButton } from '../ui/FabButton.tsx';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { OutlinedField } from '../ui/OutlinedField.tsx';
import { goBack } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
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
  const save = (): void => {
    // Exactly as typed: not trimmed, and the empty text is a note too.
    onSave(savedText.withInfo(info));
    goBack();
  };
  return (
    <ScreenPage title="Ahitsio ny tahiry">
      <IonContent>
        <div className="saved-editor">
          <OutlinedField controlId={id} label="Ahitsio" filled={info !== ''}>
            <textarea
              id={id}
              className="outlined-field-control"
              rows={5}
              value={info}
              autoCapitalize="none"
              spellCheck={false}
              onChange={(event) => {
                setInfo(event.target.value);
              }}
            />
          </OutlinedField>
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
