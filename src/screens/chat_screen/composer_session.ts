import type { MessageService } from '../../api/message_service';
import { newIdempotencyKey } from '../../platform/idempotency_key';
import { isOffline } from '../../state/device_copy';
import type { DraftSlot } from '../../state/drafts';
import type { Outbox } from '../../state/outbox';
import { OUTBOX_FULL_TEXT } from '../../state/outbox_rules';
import { ImagePicker, PictureSource } from '../../platform/image_picker_types';
import { trimBlanks } from '../../utils/blanks';
import { now } from '../../utils/clock';
import { failureText } from '../../utils/failure_text';
import { ComposerValue, Selection, insertAtCursor, typingNoticeDue } from './composer_rules';

const PICTURE_QUALITY = 0.88;
const UPLOADING_SHOWN_MS = 1_000;
/** Only text waits for the network. */
export const PICTURES_NEED_TEXT = 'Pictures need a connection';

const ignore = () => undefined;

export interface ComposerSnapshot {
  readonly value: ComposerValue;
  /** A cursor the field must take (after an insertion); undefined leaves the field its own. */
  readonly placedSelection?: Selection;
}

export interface ComposerServices {
  readonly messages: MessageService;
  readonly picker: ImagePicker;
  readonly outbox: Pick<Outbox, 'add'>;
  showMessage(text: string, durationMs?: number): void;
  /** The ids of the messages the chat shows. */
  shownMessageIds(): readonly number[];
  /** The unsent text, kept beyond this composer's life. */
  readonly draft: DraftSlot;
}

/** The chat's input side: the composer's text and cursor, sending, typing notices and uploads. */
export class ComposerSession {
  private snapshot: ComposerSnapshot;
  private readonly listeners = new Set<() => void>();
  // The start of the epoch, so that the first keystroke notifies at once.
  private lastTypingNotice = 0;
  private shown = false;

  constructor(
    readonly conversationId: number,
    private readonly services: ComposerServices,
  ) {
    this.snapshot = { value: { text: services.draft.read() ?? '' } };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ComposerSnapshot => this.snapshot;

  /**
   * While attached, replies change the composer; afterwards they change nothing. A draft of this
   * conversation written elsewhere meanwhile shows.
   */
  attach(): () => void {
    this.shown = true;
    const adopt = () => {
      const text = this.services.draft.read() ?? '';
      if (text !== this.snapshot.value.text) this.update({ value: { text }, placedSelection: undefined });
    };
    adopt();
    const stop = this.services.draft.watch(adopt);
    return () => {
      stop();
      this.shown = false;
    };
  }

  readonly onChangeText = (text: string): void => {
    this.setValue({ ...this.snapshot.value, text });
    this.onComposerChanged();
  };

  readonly onSelectionChange = (selection: Selection): void => {
    this.setValue({ ...this.snapshot.value, selection });
    this.onComposerChanged();
  };

  /** The message goes into the outbox at once; the field is free for the next one. */
  readonly send = (): void => {
    const text = trimBlanks(this.snapshot.value.text);
    if (text === '') return;
    const shown = this.services.shownMessageIds();
    const kept = this.services.outbox.add({
      key: newIdempotencyKey(),
      conversationId: this.conversationId,
      text,
      // Anything the chat shows existed before the tap.
      after: shown.length > 0 ? Math.max(...shown) : undefined,
    });
    if (!kept) {
      this.services.showMessage(OUTBOX_FULL_TEXT);
      return;
    }
    const cleared = this.snapshot.value.selection ? { start: 0, end: 0 } : undefined;
    this.setValue({ text: '', selection: cleared }, cleared !== undefined);
  };

  /** A deleted unsent message comes back to an empty field; it never replaces what is typed. */
  readonly restore = (text: string): void => {
    if (this.snapshot.value.text !== '') return;
    this.setValue({ text }, false);
  };

  /** `live` is the field's own cursor where the platform can read it at the moment of inserting. */
  readonly insertAtCursor = (text: string, live?: Selection): void => {
    const base = this.snapshot.value;
    // A field that never had a cursor appends, whatever the platform reports for it.
    const at = base.selection && live ? { ...base, selection: live } : base;
    this.setValue(insertAtCursor(at, text), true);
    this.onComposerChanged();
  };

  readonly pickAndUpload = (source: PictureSource): void => {
    void this.upload(source);
  };

  private async upload(source: PictureSource): Promise<void> {
    const { messages, picker, showMessage } = this.services;
    try {
      const picture = await picker.pickPicture(source, PICTURE_QUALITY);
      if (picture === undefined || !this.shown) return;
      showMessage('Uploading…', UPLOADING_SHOWN_MS);
      // The picture enters the list through its live event, not from this reply.
      await messages.uploadAttachment(
        this.conversationId,
        picture.file,
        picture.fileName,
        newIdempotencyKey(),
      );
    } catch (error) {
      if (this.shown)
        showMessage(isOffline(error) ? PICTURES_NEED_TEXT : `Upload failed: ${failureText(error)}`);
    }
  }

  private onComposerChanged(): void {
    const at = now();
    if (!typingNoticeDue(this.snapshot.value.text, this.lastTypingNotice, at)) return;
    this.lastTypingNotice = at;
    this.services.messages.typing(this.conversationId).catch(ignore);
  }

  private setValue(value: ComposerValue, placeCursor = false): void {
    if (value.text === '') this.services.draft.clear();
    else this.services.draft.write(value.text);
    this.update({ value, placedSelection: placeCursor ? value.selection : undefined });
  }

  private update(change: Partial<ComposerSnapshot>): void {
    if (!this.shown) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
