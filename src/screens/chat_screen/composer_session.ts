import { ApiException } from '../../api/api_exception';
import { isSendOf, landedAfterAll, newestId, newestListedId } from '../../api/landed_after_all';
import type { MessageService } from '../../api/message_service';
import { Message } from '../../models/message';
import type { DraftSlot } from '../../state/drafts';
import { newIdempotencyKey } from '../../platform/idempotency_key';
import { ImagePicker, PictureSource } from '../../platform/image_picker_types';
import { trimBlanks } from '../../utils/blanks';
import { now } from '../../utils/clock';
import { failureText } from '../../utils/failure_text';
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
  /** The messages the chat shows. */
  shownMessages(): readonly Message[];
  /** The signed-in agent's id; undefined once signed out. */
  signedInUserId(): number | undefined;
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
  // The key of a send that failed: sent again as it came back, it is the same action.
  private failed: { text: string; key: string } | undefined;

  constructor(
    readonly conversationId: number,
    private readonly services: ComposerServices,
  ) {
    this.snapshot = { value: { text: services.draft.read() ?? '' }, sending: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ComposerSnapshot => this.snapshot;

  /**
   * While attached, replies change the composer; afterwards they change nothing. A draft written
   * elsewhere meanwhile (the text of a send that failed after an earlier composer was left) shows.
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

  readonly send = (): void => {
    const unsent = this.snapshot.value.text;
    const text = trimBlanks(unsent);
    if (text === '' || this.snapshot.sending) return;
    const key = this.failed?.text === text ? this.failed.key : newIdempotencyKey();
    const shownNow = this.services.shownMessages();
    this.update({ sending: true });
    const cleared = this.snapshot.value.selection ? { start: 0, end: 0 } : undefined;
    this.setValue({ text: '', selection: cleared }, cleared !== undefined);
    void this.deliver(unsent, text, key, shownNow.length > 0 ? newestId(shownNow) : undefined);
  };

  /** `after` is the newest message id the chat knew when the agent tapped, if it knew any. */
  private async deliver(unsent: string, text: string, key: string, after: number | undefined): Promise<void> {
    const { messages } = this.services;
    // A chat that shows nothing yet asks the backend where the send begins.
    const bound = after ?? (await newestListedId(messages, this.conversationId));
    let sent: Message;
    try {
      sent = await messages.send(this.conversationId, text, key);
    } catch (error) {
      await this.sendFailed(unsent, text, key, bound, error);
      return;
    }
    this.failed = undefined;
    if (this.shown) this.services.appendSent(sent);
    this.update({ sending: false });
  }

  private async sendFailed(
    unsent: string,
    text: string,
    key: string,
    after: number | undefined,
    error: unknown,
  ): Promise<void> {
    // A transport failure may come after the backend stored the message: a second send would
    // reach the visitor twice.
    const landed = error instanceof ApiException ? undefined : await this.landed(text, after);
    if (landed) {
      this.failed = undefined;
      if (this.shown) this.services.appendSent(landed);
      this.update({ sending: false });
      return;
    }
    this.failed = { text, key };
    // Whatever was typed meanwhile stays, after the text that comes back. A composer that is gone
    // gives it back to the draft, for the next one.
    const typed = this.shown ? this.snapshot.value : { text: this.services.draft.read() ?? '' };
    const shift = (n: number) => n + unsent.length;
    const selection = typed.selection && {
      start: shift(typed.selection.start),
      end: shift(typed.selection.end),
    };
    this.setValue({ text: restoredText(unsent, typed.text), selection }, selection !== undefined);
    this.update({ sending: false });
    if (this.shown) this.services.showMessage(`Could not send: ${failureText(error)}`);
  }

  /** The message this send stored after all: its live echo in the chat, or else in the list. */
  private async landed(text: string, after: number | undefined): Promise<Message | undefined> {
    const agentId = this.services.signedInUserId();
    if (agentId === undefined || after === undefined) return undefined;
    const start = { agentId, text, after };
    const echoed = this.services.shownMessages().find((m) => isSendOf(m, start));
    return echoed ?? (await landedAfterAll(this.services.messages, this.conversationId, start));
  }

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
      if (this.shown) showMessage(`Upload failed: ${failureText(error)}`);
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
