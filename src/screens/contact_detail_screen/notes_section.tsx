/*
 * Edits a contact's notes, checking what is stored before a save and keeping unsaved text on the
 * device. The rules for the next view come from `notes_draft`, and `show` applies each result to
 * the ref, the draft store and the React state. Typing, a changed `contact.notes`, a save's
 * outcome and the choice about an offer all pass through it. `onSaved` hands the current notes to
 * the parent; when they return as a prop, the view already has them as its base and nothing more
 * changes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { contactServiceProvider } from '../../api/contact_service';
import { ContactDetail } from '../../models/contact_detail';
import { DraftKey, DraftStore, draftStoreProvider } from '../../state/drafts';
import { FIXED_INK } from '../../theme/fixed_light_surface';
import { Palette } from '../../theme/palette';
import { trimBlanks } from '../../utils/blanks';
import { failureText } from '../../utils/failure_text';
import { useMounted } from '../../utils/use_mounted';
import { BusyButton } from '../../widgets/busy_button';
import { GrowingFrame, GrowingTextInput } from '../../widgets/growing_text_input';
import { useMessageBar } from '../../widgets/message_bar';
import { Text } from '../../widgets/text';
import { BORDER_GREY, Card, META_GREY } from './detail_parts';
import { NotesDraft, NotesView, draftOf, notesChanged, notesOnOpen, notesSaved } from './notes_draft';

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

/**
 * The agents' internal notes on the contact; `onSaved` gets the notes as saved. Unsaved text is
 * kept with the saved notes it started from, so that notes a colleague saved since are never
 * hidden by it nor saved over without the agent's choice.
 */
export function NotesSection({
  contact,
  onSaved,
}: {
  contact: ContactDetail;
  onSaved: (notes: string) => void;
}) {
  const service = useAtomValue(contactServiceProvider);
  const messages = useMessageBar();
  const drafts = useAtomValue(draftStoreProvider);
  const saved = contact.notes ?? '';
  // The initializer reads the draft store once, on mount; later changes of the saved notes arrive
  // through the effect below.
  const [view, setView] = useState(() => notesOnOpen(saved, keptDraft(drafts, contact.id)));
  // The latest view, for a save's answer that lands after more typing.
  const latest = useRef(view);
  const [saving, setSaving] = useState(false);
  const shown = useMounted();
  // Measured by `report`. Its view sets `collapsable={false}` because Android may otherwise
  // flatten away a view that only does layout, leaving nothing to measure. The ref is null while
  // an offer replaces the button.
  const button = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  // A message shown while the button sits where the bar appears goes above the button instead.
  const report = (line: string) => {
    messages.show(line);
    button.current?.measureInWindow((_x, top) => {
      // In a window 800 high, a button with its top at 740 gives 60, inside the zone of 96, so the
      // message is lifted by 60. A top at 650 gives 150 and the bar stays put. Zero or less means
      // the button starts below the window.
      const fromBottom = windowHeight - top;
      if (fromBottom > 0 && fromBottom < BAR_ZONE) messages.lift(fromBottom);
    });
  };
  // The ref is set at once, so a second change before the next render builds on this one. The
  // draft is updated even after the page has closed, so a save that ends late still clears its
  // text from the device; only the React state needs a mounted component.
  const show = (next: NotesView) => {
    if (next === latest.current) return;
    latest.current = next;
    keepDraft(drafts, contact.id, next);
    if (shown.current) setView(next);
  };
  // An effect event reads the latest props without being a dependency, so the effect runs again
  // just when `saved` changes. On mount the base already equals `saved`, and `show` returns early.
  const savedNotesAre = useEffectEvent((notes: string) => show(notesChanged(latest.current, notes)));
  useEffect(() => savedNotesAre(saved), [saved]);

  const save = async () => {
    setSaving(true);
    // Text and base are taken together before the first await, since typing may go on meanwhile.
    // `sentFrom` stays untrimmed because `notesSaved` compares it with the field.
    const { text: sentFrom, base } = latest.current;
    const notes = trimBlanks(sentFrom);
    try {
      // Notes saved since this text began are the agent's to weigh, not to lose.
      const now = (await service.show(contact.id)).notes ?? '';
      // Example: the text began on "A" and the service now holds "B". Nothing is sent; an edited
      // text becomes the offer above "B", and the parent learns of "B".
      if (now !== base) {
        show(notesChanged(latest.current, now));
        if (shown.current) onSaved(now);
      } else {
        await service.update(contact.id, notes);
        // Runs before `onSaved`, so the new base is in place when the parent's changed notes reach
        // the effect. Otherwise text typed during the save would be turned into an offer.
        show(notesSaved(latest.current, notes, sentFrom));
        if (shown.current) {
          report('Notes saved');
          onSaved(notes);
        }
      }
    } catch (e) {
      // The view is left alone on a failure, so the text and its draft remain for another attempt.
      if (shown.current) report(failureText(e));
    }
    if (shown.current) setSaving(false);
  };

  return (
    <Card style={styles.notesCard}>
      <GrowingTextInput
        frame={NOTES_FRAME}
        style={[styles.notesInput, { color: FIXED_INK.text, borderColor: BORDER_GREY }]}
        value={view.text}
        onChangeText={(text) => show({ ...latest.current, text })}
        editable={view.offer === undefined}
        placeholder="Internal notes (only your team sees this)…"
        placeholderTextColor={META_GREY}
        textAlignVertical="top"
      />
      {view.offer === undefined ? (
        <View ref={button} collapsable={false} style={styles.notesButton}>
          <BusyButton label="Save notes" busy={saving} onPress={() => void save()} />
        </View>
      ) : (
        <UnsavedText
          text={view.offer}
          onTake={() => show({ text: view.offer ?? '', base: latest.current.base })}
          onDrop={() => show({ text: latest.current.base, base: latest.current.base })}
        />
      )}
    </Card>
  );
}

/** Text the agent typed on top of notes that have changed since: hers to take or drop. */
function UnsavedText({ text, onTake, onDrop }: { text: string; onTake: () => void; onDrop: () => void }) {
  // Taking the text puts it in the field on the current base, still unsaved. Dropping it makes
  // text and base equal, which clears the stored draft.
  return (
    <View style={styles.offer} testID="notes-unsaved-text">
      <Text kind="smallSemibold" style={{ color: Palette.brandIndigo }}>
        Your unsaved text
      </Text>
      <Text style={[styles.offerText, { color: FIXED_INK.text }]} selectable>
        {text}
      </Text>
      <View style={styles.offerActions}>
        <Button compact textColor={META_GREY} onPress={onDrop} accessibilityLabel="Drop your unsaved text">
          Drop it
        </Button>
        <Button
          compact
          textColor={Palette.brandIndigo}
          onPress={onTake}
          accessibilityLabel="Use your unsaved text"
        >
          Use it
        </Button>
      </View>
    </View>
  );
}

function keptDraft(drafts: DraftStore, contactId: number): NotesDraft | undefined {
  const text = drafts.read(DraftKey.notes(contactId));
  // Without a text there is no draft, even if a base is found. A text without a base is passed on
  // as such and gets offered.
  return text === undefined ? undefined : { text, base: drafts.read(DraftKey.notesBase(contactId)) };
}

function keepDraft(drafts: DraftStore, contactId: number, view: NotesView): void {
  const draft = draftOf(view);
  // The stored text still has its older base, so opening the page again before a choice is made
  // produces the same offer.
  if (draft === 'keep') return;
  if (draft === undefined) {
    drafts.clear(DraftKey.notes(contactId));
    drafts.clear(DraftKey.notesBase(contactId));
    return;
  }
  // The base goes first and, above, is cleared last: a new text is not stored ahead of its base,
  // and a base left alone is ignored by `keptDraft`.
  drafts.write(DraftKey.notesBase(contactId), draft.base ?? '');
  drafts.write(DraftKey.notes(contactId), draft.text);
}

const styles = StyleSheet.create({
  notesCard: { padding: 12 },
  notesInput: { borderRadius: 12 },
  notesButton: { alignSelf: 'flex-end', marginTop: 10 },
  offer: { marginTop: 10, padding: 10, borderRadius: 12, backgroundColor: '#EEF2FF' },
  offerText: { marginTop: 4 },
  offerActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
