/*
 * Collects an e-mail address and a password and hands them to the auth controller. A submission
 * checks both fields first, then signs in with `busy` set, and a failure comes back as text above
 * the fields. No navigation follows a success here, since the signed-in state moves the app on.
 * The password page is pushed on top of this one, so going back returns here.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { TextInput as NativeTextInput, StyleSheet, View } from 'react-native';

import { ApiException } from '../../api/api_exception';
import { authControllerProvider } from '../../auth/auth_provider';
import { FIXED_INK } from '../../theme/fixed_light_surface';
import { Palette } from '../../theme/palette';
import { trimBlanks } from '../../utils/blanks';
import {
  BrandBadge,
  EmailField,
  ErrorBox,
  FieldLabel,
  FilledInput,
  FormCard,
  PrimaryButton,
  RevealButton,
  SignInPage,
  TextButton,
  useSubmission,
} from './sign_in_parts';
import { emailError, passwordError } from './sign_in_rules';
import { Text } from '../../widgets/text';

/**
 * The fallback for failures that are not an `ApiException`, which have no message meant for the
 * user.
 */
const SIGN_IN_FAILED = 'Could not sign in. Check your connection and try again.';

/**
 * A missing entry means the field passed its check; a text gives it the error border and is shown
 * below it.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/** The sign-in page. After a success the guard, not this page, moves on to the home page. */
export function LoginScreen() {
  const controller = useAtomValue(authControllerProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only changes how the password is drawn; the typed text stays as it is when the switch is
  // tapped.
  const [showPassword, setShowPassword] = useState(false);
  // Replaced as a whole at each check, so messages from an earlier attempt do not linger.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Lets the e-mail field's "next" key move the focus here. That field uses
  // `submitBehavior="submit"`, which keeps it from blurring first, so the keyboard need not close
  // in between.
  const passwordRef = useRef<NativeTextInput>(null);
  // An `ApiException` shows its own message, such as the backend's reason for a refusal; anything
  // else thrown by the login falls back to the general text.
  const {
    busy,
    error,
    submit: run,
  } = useSubmission((e) => (e instanceof ApiException ? e.message : SIGN_IN_FAILED));

  const valid = () => {
    // Both checks run before either result is tested, so two bad fields are marked at once instead
    // of one after the other.
    const errors = { email: emailError(email), password: passwordError(password) };
    setFieldErrors(errors);
    return !errors.email && !errors.password;
  };
  // Blanks around the address are dropped, but the password goes as typed, since a blank may be
  // part of it.
  const submit = () => run(valid, () => controller.login(trimBlanks(email), password));

  const muted = FIXED_INK.muted;
  // Without `onBack` the page has no bar, and its content takes the top inset itself. The "done"
  // key and the button call the same `submit`, so a tap on one while the other's request is
  // running is ignored. The link to the password page is disabled during a sign-in.
  return (
    <SignInPage>
      <BrandBadge icon="chat" />
      <Text variant="headlineMedium" style={styles.title} role="heading">
        Ondari
      </Text>
      <Text style={[styles.centred, { color: muted }]}>Customer conversations, simplified.</Text>
      <FormCard>
        <Text variant="titleLarge" style={styles.heading}>
          Welcome back
        </Text>
        <Text style={{ color: muted }}>Login to continue to your account</Text>
        {error !== undefined && <ErrorBox text={error} />}
        <EmailField
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          error={fieldErrors.email}
        />
        <FieldLabel nativeID="password-label">Password</FieldLabel>
        <FilledInput
          icon="lock-outline"
          aria-labelledby="password-label"
          inputRef={passwordRef}
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••••"
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          error={fieldErrors.password}
          right={<RevealButton shown={showPassword} onPress={() => setShowPassword((s) => !s)} />}
        />
        <View style={styles.forgotRow}>
          <TextButton
            label="Forgot password?"
            disabled={busy}
            onPress={() => router.push('/forgot-password')}
          />
        </View>
        <PrimaryButton label="Login" busy={busy} onPress={() => void submit()} />
      </FormCard>
      <Text style={[styles.footer, { color: muted }]}>
        {"By continuing, you agree to Ondari's\n"}
        <Text style={styles.brandText}>Terms of Service</Text>
        {'  ·  '}
        <Text style={styles.brandText}>Privacy Policy</Text>
      </Text>
    </SignInPage>
  );
}

/**
 * The two names in the footer are coloured like links with `brandText`, but they are plain text
 * nested in the sentence and carry no press handler.
 */
const styles = StyleSheet.create({
  title: { marginTop: 16, fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center', marginTop: 4 },
  heading: { fontWeight: '700', marginBottom: 4 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  footer: { textAlign: 'center', marginTop: 24, lineHeight: 20 },
  brandText: { color: Palette.brandIndigo },
});
