/** Unsaved notes as the device keeps them: the text and the saved notes it started from. */
export interface NotesDraft {
  readonly text: string;
  /** Undefined when the device lost it: where the text started is then unknown. */
  readonly base: string | undefined;
}

/** What the notes editor shows. */
export interface NotesView {
  /** The field's text. */
  readonly text: string;
  /** The saved notes the field's text started from. */
  readonly base: string;
  /**
   * Unsaved text that started from other notes than the saved ones, offered to take or drop;
   * until the agent chooses, the field shows the saved notes and cannot be saved.
   */
  readonly offer?: string;
}

/** The editor opened on the saved notes `saved`, with the draft the device kept, if any. */
export function notesOnOpen(saved: string, draft: NotesDraft | undefined): NotesView {
  if (draft === undefined || draft.text === saved) return { text: saved, base: saved };
  if (draft.base === saved) return { text: draft.text, base: saved };
  return { text: saved, base: saved, offer: draft.text };
}

/** The saved notes are now `saved` (a reload, or a colleague's save seen before saving). */
export function notesChanged(view: NotesView, saved: string): NotesView {
  if (saved === view.base) return view;
  const edited = view.text !== view.base && view.text !== saved;
  return { text: saved, base: saved, offer: edited ? view.text : view.offer };
}

/**
 * A save of `sent` ended well; the field held `sentFrom` when it began. Text typed during the
 * save stays, now on top of the notes just saved.
 */
export function notesSaved(view: NotesView, sent: string, sentFrom: string): NotesView {
  return { text: view.text === sentFrom ? sent : view.text, base: sent, offer: view.offer };
}

/** The draft the device keeps for `view`: none when nothing is unsaved. An offer keeps its own. */
export function draftOf(view: NotesView): NotesDraft | 'keep' | undefined {
  if (view.offer !== undefined) return 'keep';
  return view.text === view.base ? undefined : { text: view.text, base: view.base };
}
