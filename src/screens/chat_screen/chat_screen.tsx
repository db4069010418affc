/*
 * Draws one conversation and ties two plain objects to React: a ChatSession holding the loaded and
 * live messages, and a ComposerSession holding the text being written. Both are built once per
 * conversation, read as external stores, and started by attach in an effect whose cleanup stops
 * them. Live events go straight to the chat session's handlers, which replace its state and so
 * redraw the screen. Unsent messages come from the outbox and are listed beside the stored ones
 * until a delivery hands them to the session.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { conversationServiceProvider } from '../../api/conversation_service';
import { messageServiceProvider } from '../../api/message_service';
import { imagePickerProvider } from '../../platform/image_picker_provider';
import { KeyboardAvoidingPage } from '../../platform/keyboard';
import { PictureSource } from '../../platform/image_picker_types';
import {
  liveMessageCreatedProvider,
  liveReconnectedProvider,
  liveConversationTypingProvider,
  liveVisitorOnlineProvider,
} from '../../state/live_streams';
import { useLiveEvent } from '../../state/use_live_event';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { Palette } from '../../theme/palette';
import { DateTime } from '../../utils/date_time';
import { OdEmptyState } from '../../widgets/empty_state';
import { useMessageBar } from '../../widgets/message_bar';
import { AttachmentSheet } from './attachment_sheet';
import { ChatAnnouncer } from './chat_announcer';
import { ChatHeader } from './chat_header';
import { ChatMenu } from './chat_menu';
import { ChatSession } from './chat_session';
import { ChatState, deviceNotice } from './chat_state';
import { Composer, liveSelection } from './composer';
import { ComposerSession } from './composer_session';
import { EmojiSheet } from './emoji_sheet';
import { MessageList, QueuedMessages } from './message_list';
import { presenceOf } from './presence';
import { TypingIndicator } from './typing_indicator';
import { DraftKey, draftStoreProvider } from '../../state/drafts';
import type { Outbox } from '../../state/outbox';
import { outboxProvider } from '../../state/outbox_provider';
import { screenCacheProvider } from '../../state/screen_cache_provider';
import { DeviceCopyLine } from '../../widgets/device_copy_line';

/**
 * One value for all three sheets, so at most one is open; undefined means none.
 */
type Sheet = 'menu' | 'emoji' | 'attachment';

/** One conversation: its messages by day, the visitor's typing and presence, and the composer. */
export function ChatScreen({ conversationId }: { conversationId: number }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const registry = useStore();
  const conversations = useAtomValue(conversationServiceProvider);
  const messages = useAtomValue(messageServiceProvider);
  const picker = useAtomValue(imagePickerProvider);
  const drafts = useAtomValue(draftStoreProvider);
  const outbox = useAtomValue(outboxProvider);
  const bar = useMessageBar();
  // A new conversationId builds a new session, which starts again from the loading state.
  // registry.get reads the cache without subscribing, so a later change of that provider does not
  // rebuild the session and lose its messages.
  const chat = useMemo(
    () =>
      new ChatSession(conversationId, {
        conversations,
        messages,
        kept: registry.get(screenCacheProvider),
      }),
    [conversationId, conversations, messages, registry],
  );
  // The memo lasts only while every dependency keeps its identity; a new bar or chat object would
  // replace the composer session.
  const composer = useMemo(
    () =>
      new ComposerSession(conversationId, {
        messages,
        picker,
        outbox,
        showMessage: bar.show,
        // A function, not a list, so the composer gets the ids shown at the time it asks rather
        // than those at construction.
        shownMessageIds: () => chat.getState().messages.map((m) => m.id),
        draft: drafts.slot(DraftKey.composer(conversationId)),
      }),
    [bar, chat, conversationId, drafts, messages, outbox, picker],
  );
  // getState returns the same object until the session replaces it, as useSyncExternalStore
  // requires; a fresh object on each call would make React render without end.
  const state = useSyncExternalStore(chat.subscribe, chat.getState);
  const composed = useSyncExternalStore(composer.subscribe, composer.getSnapshot);
  // Until attach runs, the session refuses every state change. This effect stands before
  // useQueued's, and effects run in order, so a delivery heard there finds the session already
  // shown.
  useEffect(() => chat.attach(), [chat]);
  useEffect(() => composer.attach(), [composer]);
  const queued = useQueued(outbox, conversationId, chat, composer);
  useLiveEvent(liveMessageCreatedProvider, chat.onLiveMessage);
  useLiveEvent(liveConversationTypingProvider, chat.onTyping);
  useLiveEvent(liveVisitorOnlineProvider, chat.onVisitorOnline);
  useLiveEvent(liveReconnectedProvider, chat.onReconnected);
  const inputRef = useRef<TextInput>(null);
  const [sheet, setSheet] = useState<Sheet>();
  const failed = state.errorText !== undefined;
  const close = () => setSheet(undefined);

  // The menu closes without waiting for the backend; the conversation in the state changes only
  // once the update answers.
  const resolve = () => {
    close();
    chat.markResolved();
  };
  // The next keystroke after a pick lands in the field: focus it at once, and again once the
  // sheet has gone, as a browser then hands focus back to the emoji button.
  const refocusAfterSheet = useRef(false);
  // On a phone liveSelection gives undefined, as the field has no readable cursor. The flag is set
  // in the same handler as close, before React has rendered the sheet away.
  const insertEmoji = (emoji: string) => {
    close();
    composer.insertAtCursor(emoji, liveSelection(inputRef.current));
    refocusAfterSheet.current = true;
    inputRef.current?.focus();
  };
  // Runs after a plain dismissal too, when the flag is false and focus is left alone. Clearing it
  // keeps one pick from refocusing after a later dismissal.
  const emojiSheetClosed = () => {
    if (!refocusAfterSheet.current) return;
    refocusAfterSheet.current = false;
    inputRef.current?.focus();
  };
  // Called within the tap, so that a browser still lets the file chooser open.
  const pick = (source: PictureSource) => {
    close();
    composer.pickAndUpload(source);
  };

  // Presence is worked out against the clock at render time, so it ages only when something
  // redraws; the session's 15-second timer sees to that when no event comes.
  return (
    <KeyboardAvoidingPage style={styles.page} testID="chat-screen">
      <ChatHeader
        conversation={state.conversation}
        presence={failed ? undefined : presenceOf(state.conversation, state.visitorLastSeen, DateTime.now())}
        onBack={() => router.back()}
        onMenu={() => setSheet('menu')}
      />
      {/* On the chat's fixed white body. */}
      <DeviceCopyLine notice={deviceNotice(state)} color={Palette.grey} />
      <FixedLightSurface>
        <View style={styles.body}>{buildBody(state, chat, queued)}</View>
        {state.typing && <TypingIndicator />}
      </FixedLightSurface>
      <ChatAnnouncer messages={state.messages} loading={state.loading} typing={state.typing} />
      <View style={{ paddingBottom: insets.bottom }}>
        <Composer
          composer={composer}
          snapshot={composed}
          inputRef={inputRef}
          onEmoji={() => setSheet('emoji')}
          onAttach={() => setSheet('attachment')}
          disabled={failed}
        />
      </View>
      <ChatMenu visible={sheet === 'menu'} onDismiss={close} onResolve={resolve} />
      <EmojiSheet
        visible={sheet === 'emoji'}
        onDismiss={close}
        onClosed={emojiSheetClosed}
        onPick={insertEmoji}
      />
      <AttachmentSheet visible={sheet === 'attachment'} onDismiss={close} onPick={pick} />
    </KeyboardAvoidingPage>
  );
}

/** This conversation's unsent messages; each one the backend stores joins the chat's messages. */
function useQueued(
  outbox: Outbox,
  conversationId: number,
  chat: ChatSession,
  composer: ComposerSession,
): QueuedMessages {
  const entries = useSyncExternalStore(outbox.subscribe, outbox.entries);
  const mine = useMemo(
    () => entries.filter((e) => e.conversationId === conversationId),
    [entries, conversationId],
  );
  // What listen returns becomes the effect's cleanup, so a change of conversation ends the old
  // subscription before the new one starts.
  useEffect(
    () =>
      outbox.delivered.listen(({ entry, message }) => {
        // If the live event already brought message 7, appendSent finds its id shown and neither
        // adds it again nor scrolls.
        if (entry.conversationId === conversationId) chat.appendSent(message);
      }),
    [outbox, conversationId, chat],
  );
  // The agent's own message may come live before its send's answer, or instead of it.
  const shown = useSyncExternalStore(chat.subscribe, chat.getState).messages;
  // Tied to the messages array: the session's timed redraw copies the state but keeps that array,
  // so it does not run this again.
  useEffect(() => {
    const latest = shown.at(-1);
    if (latest?.isFromAgent) outbox.echoed(latest);
  }, [shown, outbox]);
  // A new one is shown where the agent reads.
  const count = mine.length;
  // Depends on the count, so an entry that changes without altering the number of entries does not
  // move the list.
  useEffect(() => {
    if (count > 0) chat.listRef.current?.scrollToEnd({ animated: false });
  }, [count, chat]);
  return {
    entries: mine,
    onRetry: (entry) => outbox.retry(entry.key),
    onDelete: (entry) => {
      // The text returns to the composer only when remove hands back an entry; otherwise what is
      // being written there stays untouched.
      const gone = outbox.remove(entry.key);
      if (gone) composer.restore(gone.text);
    },
  };
}

/**
 * The order of the checks matters: a failed load can still hold messages, such as a device copy's,
 * and the error page must win over them. A retry clears the error and sets loading, so the spinner
 * comes back first.
 */
function buildBody(state: ChatState, chat: ChatSession, queued: QueuedMessages): ReactNode {
  if (state.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading conversation" color={Palette.brandIndigo} />
      </View>
    );
  }
  if (state.errorText !== undefined) {
    return (
      <OdEmptyState
        icon="cloud-off-outline"
        title="Failed to load"
        detail={state.errorText}
        retry={chat.retry}
      />
    );
  }
  // Both lists must be empty: with no stored messages and one queued, the list is drawn so that
  // the unsent one can be seen.
  if (state.messages.length === 0 && queued.entries.length === 0) {
    return (
      <OdEmptyState
        icon="chat-outline"
        title="No messages yet"
        detail="Send the first reply to get the conversation rolling."
      />
    );
  }
  // The session scrolls through this ref, which is null while a branch above is drawn; its scroll
  // calls then do nothing.
  return <MessageList messages={state.messages} listRef={chat.listRef} queued={queued} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
