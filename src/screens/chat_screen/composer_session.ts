import type { MessageService } from '../../api/message_service';
import { Message } from '../../models/message';
import { ImagePicker, PictureSource } from '../../platform/image_picker_types';
import { trimBlanks } from '../../utils/blanks';
import { now } from '../../utils/clock';
import { errorText } from '../../utils/log';
import { ComposerValue, Selection, insertAtCursor, restoredText, typingNoticeDue } from './composer_rules';

const PICTURE_QUALITY = 0.88;
const UPLOADING_SHOWN_MS = 1_000;

const ignore = () => undefined;

export interface ComposerSnapshot {
  readonly value: ComposerValue;
  /** A cursor the field must take (after an insertion); undefined leaves the field its own. */
  readonly placedSelection?: Selection;
  readonly sending: boolean;
}

export interface ComposerServices {
  readonly messages: MessageService;
  readonly picker: ImagePicker;
  showMessage(text: string, durationMs?: number): void;
  /** Adds a sent message to the chat. */
  appendSent(message: Message): void;
}

/** The chat's input side: the composer's text and cursor, sending, typing notices and uploads. */
export class ComposerSession {
  private snapshot: ComposerSnapshot = { value: { text: '' }, sending: false };
  private readonly listeners = new Set<() => void>();
  // The start of the epoch, so that the first keystroke notifies at once.
  private lastTypingNotice = 0;
  private shown = false;

  constructor(
    readonly conversationId: number,
    private readonly services: ComposerServices,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ComposerSnapshot => this.snapshot;

  /** While attached, replies change the composer; afterwards they change nothing. */
  attach(): () => void {
    this.shown = true;
    return () => {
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

  readonly send = (): void => {
    const unsent = this.snapshot.value.text;
    const text = trimBlanks(unsent);
    if (text === '' || this.snapshot.sending) return;
    this.update({ sending: true });
    const cleared = this.snapshot.value.selection ? { start: 0, end: 0 } : undefined;
    this.setValue({ text: '', selection: cleared }, cleared !== undefined);
    this.services.messages.send(this.conversationId, text).then(
      (message) => {
        if (this.shown) this.services.appendSent(message);
        this.update({ sending: false });
      },
      (error: unknown) => {
        if (!this.shown) return;
        // Whatever was typed meanwhile stays, after the text that comes back.
        const typed = this.snapshot.value;
        const shift = (n: number) => n + unsent.length;
        const selection = typed.selection && {
          start: shift(typed.selection.start),
          end: shift(typed.selection.end),
        };
        this.setValue({ text: restoredText(unsent, typed.text), selection }, selection !== undefined);
        this.update({ sending: false });
        this.services.showMessage(`Could not send: ${errorText(error)}`);
      },
    );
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
      await messages.uploadAttachment(this.conversationId, picture.file, picture.fileName);
    } catch (error) {
      if (this.shown) showMessage(`Upload failed: ${errorText(error)}`);
    }
  }

  private onComposerChanged(): void {
    const at = now();
    if (!typingNoticeDue(this.snapshot.value.text, this.lastTypingNotice, at)) return;
    this.lastTypingNotice = at;
    this.services.messages.typing(this.conversationId).catch(ignore);
  }

  private setValue(value: ComposerValue, placeCursor = false): void {
    this.update({ value, placedSelection: placeCursor ? value.selection : undefined });
  }

  private update(change: Partial<ComposerSnapshot>): void {
    if (!this.shown) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
