import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { contactServiceProvider } from '../../api/contact_service';
import { ContactDetail } from '../../models/contact_detail';
import { DraftKey } from '../../state/drafts';
import { useDraft } from '../../state/use_draft';
import { FIXED_INK } from '../../theme/fixed_light_surface';
import { trimBlanks } from '../../utils/blanks';
import { failureText } from '../../utils/failure_text';
import { useMounted } from '../../utils/use_mounted';
import { BusyButton } from '../../widgets/busy_button';
import { GrowingFrame, GrowingTextInput } from '../../widgets/growing_text_input';
import { useMessageBar } from '../../widgets/message_bar';
import { BORDER_GREY, Card, META_GREY } from './detail_parts';

// How far up from the bottom edge the message bar reaches.
const BAR_ZONE = 96;
// 3 to 8 lines, then it scrolls.
const NOTES_FRAME: GrowingFrame = {
  minLines: 3,
  maxLines: 8,
  kind: 'notesField',
  paddingX: 10,
  paddingY: 10,
  borderWidth: 1,
};

/** The agents' internal notes on the contact; `onSaved` gets the notes as saved. */
export function NotesSection({
  contact,
  onSaved,
}: {
  contact: ContactDetail;
  onSaved: (notes: string) => void;
}) {
  const service = useAtomValue(contactServiceProvider);
  const messages = useMessageBar();
  const [text, setText, discardDraft] = useDraft(DraftKey.notes(contact.id), contact.notes ?? '');
  const [saving, setSaving] = useState(false);
  const shown = useMounted();
  const button = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  // A message shown while the button sits where the bar appears goes above the button instead.
  const report = (line: string) => {
    messages.show(line);
    button.current?.measureInWindow((_x, top) => {
      const fromBottom = windowHeight - top;
      if (fromBottom > 0 && fromBottom < BAR_ZONE) messages.lift(fromBottom);
    });
  };

  const save = async () => {
    setSaving(true);
    const notes = trimBlanks(text);
    try {
      await service.update(contact.id, notes);
      if (shown.current) {
        setText(notes);
        report('Notes saved');
        onSaved(notes);
      }
      discardDraft();
    } catch (e) {
      if (shown.current) report(failureText(e));
    }
    if (shown.current) setSaving(false);
  };

  return (
    <Card style={styles.notesCard}>
      <GrowingTextInput
        frame={NOTES_FRAME}
        style={[styles.notesInput, { color: FIXED_INK.text, borderColor: BORDER_GREY }]}
        value={text}
        onChangeText={setText}
        placeholder="Internal notes (only your team sees this)…"
        placeholderTextColor={META_GREY}
        textAlignVertical="top"
      />
      <View ref={button} collapsable={false} style={styles.notesButton}>
        <BusyButton label="Save notes" busy={saving} onPress={() => void save()} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  notesCard: { padding: 12 },
  notesInput: { borderRadius: 12 },
  notesButton: { alignSelf: 'flex-end', marginTop: 10 },
});
