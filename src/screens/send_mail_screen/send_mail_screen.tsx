/*
 * Loads a contact and, if it has an address, shows a form for writing to it; otherwise a spinner,
 * the load failure or a notice takes the form's place. Subject and message are drafts kept per
 * contact, so they outlive the page. A press on the button runs the text through `checkMail`,
 * which trims it or names what is missing, and then through `deliverMail`. Success discards the
 * drafts and goes back, while a failure leaves the form as typed. A send can outlast both a redraw
 * and the page, so its bookkeeping sits in refs.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Ref, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, TextInputProps, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { contactServiceProvider } from '../../api/contact_service';
import { KeyboardAvoidingPage } from '../../platform/keyboard';
import { ContactDetail } from '../../models/contact_detail';
import { newIdempotencyKey } from '../../platform/idempotency_key';
import { useAppTheme } from '../../theme/app_theme';
import { Palette } from '../../theme/palette';
import { MIN_TARGET, iconButtonBox } from '../../theme/touch_target';
import { failureText } from '../../utils/failure_text';
import { BusyButton } from '../../widgets/busy_button';
import { useMessageBar, useMessageBarAbove } from '../../widgets/message_bar';
import { DraftKey } from '../../state/drafts';
import { useDraft } from '../../state/use_draft';
import { deliverMail } from './deliver_mail';
import { checkMail } from './send_mail_rules';
import { TextKind } from '../../theme/type_scale';
import { Text, useScaledText } from '../../widgets/text';

/**
 * Line height used to size the message field: 8 lines and 24 of padding give a minimum of 184, 16
 * lines a maximum of 344. The 24 is the input's vertical padding of 12, twice.
 */
const LINE = 20;
const LIGHT_GREY = '#E5E7EB';

/** Writes an e-mail to a contact's address; the backend sends it. */
export function SendMailScreen({ contactId }: { contactId: number }) {
  const theme = useAppTheme();
  const router = useRouter();
  const service = useAtomValue(contactServiceProvider);
  // Loaded afresh on every opening: the address may have gone since the detail screen was shown.
  const { data, error, isPending } = useQuery({
    queryKey: ['contacts', 'composer', contactId],
    // With `gcTime: 0` the result is dropped once no screen uses it, so the next opening starts at
    // the spinner and not with an old address.
    queryFn: () => service.show(contactId),
    gcTime: 0,
  });

  // The order of the branches matters: `data` is sure to be there only after the pending and the
  // failed case are ruled out.
  let body;
  if (isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading contact" color={theme.colors.primary} />
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.center}>
        <Text
          style={[styles.centerText, { color: theme.ink.muted }]}
        >{`Failed to load contact: ${failureText(error)}`}</Text>
      </View>
    );
  } else if (data.email === undefined) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.centerText, { color: theme.ink.muted }]}>
          This contact has no email on file. Ask them to share it via the chat first.
        </Text>
      </View>
    );
  } else {
    // The address is passed on its own because the check above proved it present, which the
    // contact's type does not say. The e-mails of this loaded contact are also the ones
    // `deliverMail` takes as known when it looks for a new one.
    body = <Composer contact={data} email={data.email} onSent={() => router.back()} />;
  }

  // The header stands outside the branches, so the page can be closed while loading and after a
  // failure too.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }} elevated={false}>
        <Appbar.Action
          icon="close"
          accessibilityLabel="Close"
          onPress={() => router.back()}
          style={iconButtonBox}
        />
        <Appbar.Content title="Send mail" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

function Composer({ contact, email, onSent }: { contact: ContactDetail; email: string; onSent: () => void }) {
  const theme = useAppTheme();
  const service = useAtomValue(contactServiceProvider);
  const messages = useMessageBar();
  const liftMessages = useMessageBarAbove();
  // Keyed by contact, so text meant for one never turns up in the form of another.
  const [subject, setSubject, discardSubject] = useDraft(DraftKey.mailSubject(contact.id));
  const [message, setMessage, discardMessage] = useDraft(DraftKey.mailBody(contact.id));
  const [sending, setSending] = useState(false);
  // Guards `send` beside `sending`, which only draws the button: state changes with the next
  // render, a ref at once.
  const inFlight = useRef(false);
  // The last e-mail tried and its key. It is empty on each mount, so the first send after opening
  // the page takes a new key.
  const lastTry = useRef<{ subject: string; body: string; key: string }>(undefined);
  // Whether the form is still mounted, for the part of `send` that runs after the wait.
  const shown = useRef(true);
  const messageField = useRef<TextInput>(null);
  useEffect(() => {
    // Set here as well as at the start, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development. The ref would otherwise
    // stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // A second tap before the redraw must not send the e-mail twice.
    if (inFlight.current) return;
    // Checked before anything is marked as running, so a rejected form leaves the button free.
    const mail = checkMail(subject, message);
    if (!mail.ok) {
      messages.show(mail.message);
      return;
    }
    inFlight.current = true;
    setSending(true);
    // Compares the trimmed texts: a space added after "Hi" keeps the key, while "Hi!" is a
    // different e-mail and gets a new one.
    const again = lastTry.current?.subject === mail.subject && lastTry.current.body === mail.body;
    const key = again && lastTry.current ? lastTry.current.key : newIdempotencyKey();
    // Recorded before the request goes out, so that a failure finds it in place for the next try.
    lastTry.current = { subject: mail.subject, body: mail.body, key };
    try {
      await deliverMail(service, contact, mail.subject, mail.body, key);
      // The drafts go before the check on `shown`: an e-mail that went out after the agent left
      // must not wait in the form next time.
      discardSubject();
      discardMessage();
      // Once the agent has left, going back would close whichever page is open by then.
      if (!shown.current) return;
      messages.show('Email sent.');
      onSent();
    } catch (e) {
      // A failure after leaving stays silent, but the drafts are still there when the page is
      // opened again.
      if (!shown.current) return;
      messages.show(failureText(e));
    } finally {
      // In `finally`, so the early returns above release the guard too.
      inFlight.current = false;
    }
    if (shown.current) setSending(false);
  };

  // The button's bar is outside the scroll view, so it stays in sight under a long message. Its
  // `onLayout` tells the message bar how far up to sit.
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.toLine}>
          <Text kind="smallSemibold" style={{ color: theme.ink.muted }}>
            To
          </Text>
          <Text kind="detail" style={[styles.toValue, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {`${contact.name} <${email}>`}
          </Text>
        </View>
        <BorderedInput
          value={subject}
          onChangeText={setSubject}
          placeholder="Subject"
          kind="rowSemibold"
          returnKeyType="next"
          onSubmitEditing={() => messageField.current?.focus()}
        />
        <BorderedInput
          ref={messageField}
          value={message}
          onChangeText={setMessage}
          placeholder="Write your message…"
          multiline
          autoCapitalize="sentences"
          textAlignVertical="top"
          kind="field"
          style={styles.message}
        />
        <View style={styles.note}>
          <Text kind="small" style={styles.noteText}>
            Replies will land in your email inbox (Reply-To is set to your address).
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} onLayout={liftMessages}>
        <BusyButton label="Send mail" busy={sending} onPress={() => void send()} />
      </View>
    </KeyboardAvoidingPage>
  );
}

/** A text field with the composer's outline: light grey, indigo and thicker while focused. */
function BorderedInput({
  kind,
  style,
  ref,
  ...props
}: TextInputProps & { kind: TextKind; ref?: Ref<TextInput> }) {
  // The caller's props are spread first, so the handlers below replace the caller's own; each
  // therefore calls the one it replaced after noting the focus.
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const inputText = useScaledText(kind);
  return (
    <TextInput
      {...props}
      ref={ref}
      placeholderTextColor={theme.ink.muted}
      onFocus={(e) => {
        setFocused(true);
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        props.onBlur?.(e);
      }}
      style={[
        styles.input,
        inputText,
        { color: theme.colors.onSurface, backgroundColor: theme.colors.surface },
        focused ? styles.inputFocused : null,
        style,
      ]}
    />
  );
}

/**
 * In a style list the later entry wins: `inputFocused` overrides the border of `input`, and
 * `message`, passed in last, overrides its minimum height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  form: { padding: 16, gap: 12 },
  toLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toValue: { flex: 1 },
  input: {
    // One line and its padding come to 44: the field is still a whole target.
    minHeight: MIN_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  inputFocused: { borderColor: Palette.brandIndigo, borderWidth: 1.5 },
  message: { minHeight: 8 * LINE + 24, maxHeight: 16 * LINE + 24 },
  note: { borderRadius: 12, padding: 12, backgroundColor: Palette.paleIndigo },
  noteText: { color: Palette.brandIndigo },
  bar: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LIGHT_GREY },
});
