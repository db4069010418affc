import { LinearGradient } from 'expo-linear-gradient';
import { ComponentProps, ReactNode, Ref, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingPage } from '../../platform/keyboard';
import { SHAPES, useAppTheme } from '../../theme/app_theme';
import { FIXED_INK, FixedLightSurface } from '../../theme/fixed_light_surface';
import { iconButtonBox, targetBox } from '../../theme/touch_target';
import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { Icon } from '../../widgets/icon';
import { Text, useScaledText } from '../../widgets/text';

// The views the sign-in and password-reset pages share, drawn from the platform's own views: the
// first page the app paints stays light.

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

const FIELD_ICON = 24;
// the browser's own focus outline on the inner input: the field draws its own border instead
const NO_INNER_OUTLINE =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/**
 * The filled input of both pages: light grey, no border at rest, a brand border when focused and
 * an error border with its message below when invalid. Its typed text and placeholder follow the
 * text-size rule like every other text.
 */
export function FilledInput({
  icon,
  error,
  inputRef,
  right,
  style,
  onFocus,
  onBlur,
  ...props
}: TextInputProps & {
  icon: IconName;
  error?: string;
  inputRef?: Ref<TextInput>;
  /** a control at the field's end, such as the password's show/hide switch */
  right?: ReactNode;
}) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const [focused, setFocused] = useState(false);
  const border = error
    ? { borderColor: Palette.rose, borderWidth: 1 }
    : {
        borderColor: focused ? input.focusedBorderColor : 'transparent',
        borderWidth: input.focusedBorderWidth,
      };
  // the toolkit field's 16 px, under the text-size rule
  const font = useScaledText('emphasis');
  return (
    <View>
      <View
        style={[
          styles.field,
          { backgroundColor: input.backgroundColor, borderRadius: input.borderRadius },
          border,
        ]}
      >
        <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Icon name={icon} size={FIELD_ICON} color={theme.colors.onSurfaceDisabled} />
        </View>
        <TextInput
          {...props}
          ref={inputRef}
          placeholderTextColor={FIXED_INK.muted}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, font, { color: theme.colors.onSurface }, NO_INNER_OUTLINE, style]}
        />
        {right}
      </View>
      {error !== undefined && (
        <Text kind="meta" style={[styles.helper, { color: theme.ink.error }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** The password field's show/hide switch, at full target size. */
export function RevealButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onPress}
      style={[styles.iconButton, iconButtonBox]}
    >
      <Icon
        name={shown ? 'eye-off-outline' : 'eye-outline'}
        size={FIELD_ICON}
        color={theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

/** A button drawn as its label alone, in the brand colour; faded and inert while disabled. */
export function TextButton({
  label,
  disabled = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, targetBox]}
    >
      <Text
        variant="labelLarge"
        style={{ color: disabled ? withOpacity(theme.colors.onSurface, 0.38) : theme.colors.primary }}
      >
        {label}
      </Text>
    </Pressable>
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
          <ActivityIndicator accessible accessibilityRole="progressbar" size={20} color={Palette.white} />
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
 * stays light in the dark theme. With `onBack` a bar pinned at the top holds a back button.
 */
export function SignInPage({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  // Scrolled content stays clear of the system bars, which the page runs under edge to edge; a
  // bar at the top takes the top one.
  const clear = {
    paddingTop: PAGE_PADDING + (onBack ? 0 : insets.top),
    paddingBottom: PAGE_PADDING + insets.bottom,
  };
  return (
    <FixedLightSurface>
      <KeyboardAvoidingPage style={[styles.page, { backgroundColor: Palette.lightBackground }]}>
        {onBack && (
          <View style={[styles.appBar, { paddingTop: insets.top }]}>
            <BackButton onPress={onBack} />
          </View>
        )}
        <ScrollView contentContainerStyle={[styles.scroll, clear]} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingPage>
    </FixedLightSurface>
  );
}

/** The round tonal back button of the page's bar. */
function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={[iconButtonBox, styles.backCircle, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icon name="arrow-left" size={FIELD_ICON} color={theme.colors.onSecondaryContainer} />
    </Pressable>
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
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 4 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 14,
    paddingLeft: 15,
    paddingRight: 12,
  },
  helper: { paddingHorizontal: 12, paddingVertical: 4 },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  textButton: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 8 },
  backCircle: { borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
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
