/*
 * Pins down the rules that move the notes editor from one view to the next, as tables of a view or
 * draft and the expected result. The functions are pure, so the cases need no rendering, store or
 * service. Together they follow the editor's life: opening, a change of the saved notes, a save,
 * and what is left to keep on the device.
 */
import { NotesDraft, NotesView, draftOf, notesChanged, notesOnOpen, notesSaved } from './notes_draft';

describe('notesOnOpen', () => {
  it.each<[string, NotesDraft | undefined, NotesView]>([
    ['no draft shows the saved notes', undefined, { text: 'Saved', base: 'Saved' }],
    [
      'a draft begun on these notes is shown',
      { text: 'Mine', base: 'Saved' },
      { text: 'Mine', base: 'Saved' },
    ],
    [
      'a draft begun on older notes is offered under the saved ones',
      { text: 'Mine', base: 'Older' },
      { text: 'Saved', base: 'Saved', offer: 'Mine' },
    ],
    [
      'a draft whose start was lost is offered, never taken as current',
      { text: 'Mine', base: undefined },
      { text: 'Saved', base: 'Saved', offer: 'Mine' },
    ],
    [
      'a draft that equals the saved notes is nothing to offer',
      { text: 'Saved', base: 'Older' },
      { text: 'Saved', base: 'Saved' },
    ],
  ])('%s', (_, draft, view) => {
    // The saved notes are "Saved" in each row, so the rows differ only in the draft found.
    expect(notesOnOpen('Saved', draft)).toEqual(view);
  });
});

describe('notesChanged to "New"', () => {
  it.each<[string, NotesView, NotesView]>([
    ['an untouched field follows', { text: 'Old', base: 'Old' }, { text: 'New', base: 'New' }],
    [
      'edits become the offer',
      { text: 'Old, edited', base: 'Old' },
      { text: 'New', base: 'New', offer: 'Old, edited' },
    ],
    [
      'edits that match the new notes need no offer',
      { text: 'New', base: 'Old' },
      { text: 'New', base: 'New' },
    ],
    [
      'a pending offer stays',
      { text: 'Old', base: 'Old', offer: 'Mine' },
      { text: 'New', base: 'New', offer: 'Mine' },
    ],
  ])('%s', (_, view, after) => {
    // `toEqual` treats an undefined `offer` like an absent one; `toStrictEqual` would fail the
    // rows without an offer, as `notesChanged` always sets that property.
    expect(notesChanged(view, 'New')).toEqual(after);
  });

  // Checks identity, not just equal contents: `NotesSection` skips the draft write and the render
  // when it gets the same object back.
  it('leaves the view as it is when the notes are the ones it began on', () => {
    const view = { text: 'Edited', base: 'New' };
    expect(notesChanged(view, 'New')).toBe(view);
  });
});

describe('notesSaved', () => {
  it.each<[string, NotesView, NotesView]>([
    [
      'an untouched field shows the trimmed notes',
      { text: ' Sent ', base: 'Old' },
      { text: 'Sent', base: 'Sent' },
    ],
    [
      'text typed during the save stays, now on the saved notes',
      { text: ' Sent and more', base: 'Old' },
      { text: ' Sent and more', base: 'Sent' },
    ],
  ])('%s', (_, view, after) => {
    // The save sent "Sent", trimmed from " Sent ". Only a field still holding " Sent " exactly
    // counts as untouched.
    expect(notesSaved(view, 'Sent', ' Sent ')).toEqual(after);
  });
});

describe('draftOf', () => {
  it.each<[string, NotesView, ReturnType<typeof draftOf>]>([
    ['nothing unsaved keeps none', { text: 'Saved', base: 'Saved' }, undefined],
    [
      'edits keep the text with where it began',
      { text: 'Mine', base: 'Saved' },
      { text: 'Mine', base: 'Saved' },
    ],
    ['an offer keeps the draft it came from', { text: 'Saved', base: 'Saved', offer: 'Mine' }, 'keep'],
  ])('%s', (_, view, draft) => {
    // "keep" differs from undefined: the first leaves the stored draft alone, the second has it
    // cleared.
    expect(draftOf(view)).toEqual(draft);
  });
});
