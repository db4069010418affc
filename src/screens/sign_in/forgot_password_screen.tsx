/*
 * Takes an e-mail address, asks the backend to send a reset link and then swaps the form for a
 * confirmation on the same page. A submission first checks the address, and only a valid one
 * reaches the service. Whether `sentTo` is set decides which of the two views is drawn. Failures
 * of the request appear above the field, while a rejected address is reported at the field itself.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { authServiceProvider } from '../../api/auth_service';
import { goTo } from '../../router/app_router';
import { FIXED_INK } from '../../theme/fixed_light_surface';
import { useAppTheme } from '../../theme/app_theme';
import { targetBox } from '../../theme/touch_target';
import { trimBlanks } from '../../utils/blanks';
import { Icon } from '../../widgets/icon';
import {
  BrandBadge,
  EmailField,
  ErrorBox,
  FormCard,
  PrimaryButton,
  SignInPage,
  useSubmission,
} from './sign_in_parts';
import { emailError } from './sign_in_rules';
import { Text } from '../../widgets/text';

/**
 * One text for all failures of the request: the error itself is not looked at.
 */
const SEND_FAILED = 'Could not send reset link. Check your connection and try again.';

/** Asks the backend to e-mail a reset link, then confirms in place of the form. */
export function ForgotPasswordScreen() {
  const auth = useAtomValue(authServiceProvider);
  const [email, setEmail] = useState('');
  // The message for the address as typed, kept apart from `error`, which belongs to the request.
  const [fieldError, setFieldError] = useState<string | undefined>();
  // Undefined means the form is still shown; once set, nothing here clears it, so the confirmation
  // stays until the user leaves the page.
  const [sentTo, setSentTo] = useState<string | undefined>();
  // `submit` is renamed because this page wraps it in its own, which supplies the check and the
  // request.
  const { busy, error, shown, submit: run } = useSubmission(() => SEND_FAILED);

  // Called by `run` before anything is sent, and not at all while a request is running, so a
  // second tap leaves the field's message alone.
  const valid = () => {
    const invalid = emailError(email);
    // Stored on success too: an undefined result removes the message of an earlier attempt.
    setFieldError(invalid);
    return !invalid;
  };
  const submit = () =>
    run(valid, async () => {
      // One trimmed value serves both the request and the confirmation, so the card names exactly
      // the address that was sent.
      const address = trimBlanks(email);
      // A rejection skips the line below and is turned into `SEND_FAILED` by `run`, so the form
      // stays open with its text for another try.
      await auth.forgotPassword(address);
      if (shown.current) setSentTo(address);
    });

  // There may be no page to return to, for example when this one was opened directly by its route;
  // the login page is then the way out.
  const back = () => (router.canGoBack() ? router.back() : goTo('/login'));
  const muted = FIXED_INK.muted;
  return (
    <SignInPage onBack={back}>
      <BrandBadge icon="lock-outline" />
      <Text variant="headlineSmall" style={styles.title} role="heading">
        Forgot Password?
      </Text>
      <Text style={[styles.centred, { color: muted }]}>
        {"Enter your email and we'll send you a link\nto reset your password."}
      </Text>
      {sentTo === undefined ? (
        <>
          <FormCard>
            {error !== undefined && <ErrorBox text={error} />}
            <EmailField
              value={email}
              onChangeText={setEmail}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={fieldError}
            />
            <PrimaryButton label="Send Reset Link" busy={busy} onPress={() => void submit()} />
          </FormCard>
          <View style={styles.note}>
            <Icon name="shield-check-outline" size={18} color={muted} />
            <Text style={{ color: muted }}>{"We'll never share your email\nwith anyone else."}</Text>
          </View>
          <View style={styles.remember}>
            <Text style={{ color: muted }}>{'Remember your password?  '}</Text>
            <Pressable style={targetBox} accessibilityRole="link" onPress={() => goTo('/login')}>
              <Text style={[styles.link, { color: FIXED_INK.accent }]}>Login</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <SuccessCard email={sentTo} />
      )}
    </SignInPage>
  );
}

/**
 * Replaces the form, so there is no sending again from here. The wording stays conditional because
 * a completed request does not tell this page whether the address is on file.
 */
function SuccessCard({ email }: { email: string }) {
  const theme = useAppTheme();
  return (
    <FormCard>
      <View style={styles.success}>
        <Icon name="email-check-outline" size={44} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.heading}>
          Check your inbox
        </Text>
        <Text style={[styles.centred, { color: FIXED_INK.muted }]}>
          {`If ${email} is on file, you'll receive an email shortly with instructions to reset your password.`}
        </Text>
      </View>
      <PrimaryButton label="Back to login" busy={false} onPress={() => goTo('/login')} />
    </FormCard>
  );
}

/**
 * The link's `lineHeight` of 48 makes the text line as tall as a touch target and centres the word
 * in it.
 */
const styles = StyleSheet.create({
  title: { marginTop: 16, fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center', marginTop: 4 },
  heading: { fontWeight: '700', marginTop: 12, textAlign: 'center' },
  note: { flexDirection: 'row', gap: 8, justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  remember: { marginTop: 8, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { fontWeight: '600', textAlign: 'center', lineHeight: 48 },
  success: { alignItems: 'center', gap: 4 },
});
