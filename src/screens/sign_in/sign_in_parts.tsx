import { LinearGradient } from 'expo-linear-gradient';
import { ComponentProps, ReactNode, Ref, useEffect, useRef, useState } from 'react';
import { Pressable, TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingPage } from '../../platform/keyboard';
import { SHAPES, useAppTheme } from '../../theme/app_theme';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { iconButtonBox } from '../../theme/touch_target';
import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

// The views the sign-in and password-reset pages share.

type IconName = ComponentProps<typeof Icon>['name'];

const BRAND_GRADIENT = [Palette.brandGradientStart, Palette.brandGradientEnd] as const;
const LEFT_TO_RIGHT = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

export const EMAIL_HINT = 'you@company.com';

/** The round brand badge at the top of the page. */
export function BrandBadge({ icon }: { icon: IconName }) {
  return (
    <LinearGradient colors={BRAND_GRADIENT} {...LEFT_TO_RIGHT} style={styles.badge}>
      <Icon name={icon} size={34} color={Palette.white} />
    </LinearGradient>
  );
}

/** A field's visible name; `nativeID` ties it to its field for screen readers. */
export function FieldLabel({ children, nativeID }: { children: string; nativeID: string }) {
  return (
    <Text variant="labelLarge" style={styles.label} nativeID={nativeID}>
      {children}
    </Text>
  );
}

/** The error box above the fields. */
export function ErrorBox({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.errorBox,
        { backgroundColor: withOpacity(Palette.rose, 0.08), borderColor: withOpacity(Palette.rose, 0.35) },
      ]}
      accessibilityRole="alert"
    >
      <Icon name="alert-circle-outline" size={20} color={Palette.rose} />
      <Text style={[styles.errorText, { color: theme.ink.error }]}>{text}</Text>
    </View>
  );
}

/**
 * The filled input of both pages: light grey, no border at rest, a brand border when focused and
 * an error border with its message below when invalid.
 */
export function FilledInput({
  icon,
  error,
  inputRef,
  ...props
}: Omit<ComponentProps<typeof TextInput>, 'mode' | 'error' | 'left'> & {
  icon: IconName;
  error?: string;
  inputRef?: Ref<NativeTextInput>;
}) {
  const theme = useAppTheme();
  const input = theme.components.input;
  return (
    <View>
      <TextInput
        {...props}
        ref={inputRef}
        mode="outlined"
        left={decorativeIcon(icon)}
        style={[{ backgroundColor: input.backgroundColor }, props.style]}
        outlineStyle={{ borderRadius: input.borderRadius, borderWidth: error ? 1 : input.focusedBorderWidth }}
        outlineColor={error ? Palette.rose : 'transparent'}
        activeOutlineColor={error ? Palette.rose : input.focusedBorderColor}
      />
      {error !== undefined && (
        <HelperText type="error" style={{ color: theme.ink.error }}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

// The toolkit finds a field's icons by their element type: these give the elements, not components.

/** A field's icon that only decorates: no focus, no name, not in the accessibility tree. */
function decorativeIcon(icon: IconName) {
  return (
    <TextInput.Icon
      icon={icon}
      // An icon without an action: the toolkit draws every field icon as a button.
      disabled
      accessible={false}
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The password field's show/hide switch, at full target size. */
export function revealIcon(shown: boolean, onPress: () => void) {
  return (
    <TextInput.Icon
      icon={shown ? 'eye-off-outline' : 'eye-outline'}
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onPress}
      style={iconButtonBox}
    />
  );
}

/** The labelled e-mail field of both forms. */
export function EmailField(props: Omit<ComponentProps<typeof FilledInput>, 'icon'>) {
  return (
    <>
      <FieldLabel nativeID="email-label">Email</FieldLabel>
      <FilledInput
        icon="email-outline"
        aria-labelledby="email-label"
        placeholder={EMAIL_HINT}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        autoCorrect={false}
        {...props}
      />
    </>
  );
}

/** The full-width gradient button; while busy it shows a small white ring and ignores taps. */
export function PrimaryButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
    >
      <LinearGradient colors={BRAND_GRADIENT} {...LEFT_TO_RIGHT} style={styles.button}>
        {busy ? (
          <ActivityIndicator size={20} color={Palette.white} />
        ) : (
          <Text kind="rowSemibold" style={styles.buttonLabel}>
            {label}
          </Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The white card that holds a form. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={[styles.card, { backgroundColor: Palette.white }]}>{children}</View>;
}

/**
 * The page around both forms: centred, scrolling, kept clear of the keyboard. Its light background
 * stays light in the dark theme.
 */
export function SignInPage({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Scrolled content stays clear of the system bars, which the page runs under edge to edge.
  const clear = { paddingTop: PAGE_PADDING + insets.top, paddingBottom: PAGE_PADDING + insets.bottom };
  return (
    <FixedLightSurface>
      <KeyboardAvoidingPage style={[styles.page, { backgroundColor: Palette.lightBackground }]}>
        <ScrollView contentContainerStyle={[styles.scroll, clear]} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingPage>
    </FixedLightSurface>
  );
}

/** A ref that stays true while the page is shown. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * One submission at a time: `submit` runs `send` once `valid()` passes, with `busy` set meanwhile
 * and `error` holding the failure's text. Nothing is set once the page is gone.
 */
export function useSubmission(failureText: (error: unknown) => string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const shown = useShown();
  const running = useRef(false);

  const submit = async (valid: () => boolean, send: () => Promise<void>) => {
    // The busy flag of this render may be stale for a second tap in the same frame.
    if (running.current || !valid()) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await send();
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return { busy, error, shown, submit };
}

const PAGE_PADDING = 24;

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: PAGE_PADDING },
  column: { width: '100%', maxWidth: 420 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  label: { marginTop: 16, marginBottom: 6, fontWeight: '600' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
  },
  errorText: { flex: 1 },
  button: {
    height: 52,
    borderRadius: SHAPES.button,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonLabel: { color: Palette.white },
  card: {
    borderRadius: 20,
    padding: 20,
    marginTop: 24,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
});
