import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { contactServiceProvider } from '../../api/contact_service';
import { ContactDetail } from '../../models/contact_detail';
import { DraftKey } from '../../state/drafts';
import { useDraft } from '../../state/use_draft';
import { FIXED_INK } from '../../theme/fixed_light_surface';
import { trimBlanks } from '../../utils/blanks';
import { errorText } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { BusyButton } from '../../widgets/busy_button';
import { useMessageBar } from '../../widgets/message_bar';
import { useScaledText } from '../../widgets/text';
import { BORDER_GREY, Card, META_GREY } from './detail_parts';

const LINE = 20;

/** The agents' internal notes on the contact; a saved note reloads the whole screen. */
export function NotesSection({ contact, onSaved }: { contact: ContactDetail; onSaved: () => void }) {
  const notesText = useScaledText(styles.notesInput);
  const service = useAtomValue(contactServiceProvider);
  const messages = useMessageBar();
  const [text, setText, discardDraft] = useDraft(DraftKey.notes(contact.id), contact.notes ?? '');
  const [saving, setSaving] = useState(false);
  const shown = useMounted();

  const save = async () => {
    setSaving(true);
    try {
      await service.update(contact.id, trimBlanks(text));
      discardDraft();
      if (shown.current) {
        messages.show('Notes saved');
        onSaved();
      }
    } catch (e) {
      if (shown.current) messages.show(errorText(e));
    }
    if (shown.current) setSaving(false);
  };

  return (
    <Card style={styles.notesCard}>
      <TextInput
        style={[notesText, { color: FIXED_INK.text, borderColor: BORDER_GREY }]}
        value={text}
        onChangeText={setText}
        placeholder="Internal notes (only your team sees this)…"
        placeholderTextColor={META_GREY}
        multiline
        textAlignVertical="top"
        scrollEnabled
      />
      <BusyButton label="Save notes" busy={saving} onPress={() => void save()} style={styles.notesButton} />
    </Card>
  );
}

const styles = StyleSheet.create({
  notesCard: { padding: 12 },
  notesInput: {
    minHeight: 3 * LINE + 20,
    maxHeight: 8 * LINE + 20,
    lineHeight: LINE,
    fontSize: 14,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  notesButton: { alignSelf: 'flex-end', marginTop: 10 },
});
