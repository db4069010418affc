/*
 * Draws the top of the contact page: a gradient card that identifies the contact, and two buttons
 * that lead to a conversation or the mail form. Both take the same `ContactDetail` and hold no
 * state of their own. Missing fields remove their line or chip from the card, whereas a missing
 * conversation or e-mail address leaves its button in place but disabled, so the row keeps its
 * shape.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { ContactDetail } from '../../models/contact_detail';
import { Palette } from '../../theme/palette';
import { badgeText } from '../../utils/contact_texts';
import { Icon } from '../../widgets/icon';
import { BORDER_GREY, IconName, ago } from './detail_parts';
import { Text } from '../../widgets/text';
import { SHAPES, useAppTheme } from '../../theme/app_theme';
import { cappedTextStyle } from '../../theme/text_scale';

/**
 * Side of the round badge in layout units. The style uses half of it, 36, as the corner radius, so
 * a change here keeps the circle.
 */
const BADGE = 72;
// Large text grows the badge's flag or letter only this far into it.
const BADGE_FILL = 0.62;
/**
 * Fill and ink shared by both buttons when disabled, whichever of them is the primary one.
 */
const DISABLED_FILL = '#F3F4F6';
const DISABLED_INK = '#C4C8CF';
const DARK_GREY = '#374151';

/**
 * A small icon and text on a darkened patch of the gradient. Its ink is white, so it depends on
 * being drawn over a dark enough background.
 */
function PillChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <Icon name={icon} size={13} color={Palette.white} />
      <Text kind="meta" style={styles.pillText}>
        {text}
      </Text>
    </View>
  );
}

/** The gradient card at the top: badge, name, ways to reach the contact, country and last visit. */
export function HeroCard({ contact }: { contact: ContactDetail }) {
  const theme = useAppTheme();
  // The flag decides the text kind, and also whether the white of `heroInitial` is applied, which
  // is for the letter alone.
  const flag = contact.flag !== '';
  const badgeKind = flag ? 'heroFlag' : 'heroBold';
  // The limit handed over is 72 × 0.62 = 44.64. The style is looked up with the same `badgeKind`
  // that the `Text` gets, so the cap is worked out from the style being drawn.
  const badgeInk = cappedTextStyle(theme.text[badgeKind], theme.fontMultiplier, BADGE * BADGE_FILL);
  // The row of chips is wrapped in a condition that repeats its two inner ones: without a country
  // and a last visit, an empty row would still add its top margin of 14.
  return (
    <LinearGradient
      colors={[Palette.brandGradientStart, Palette.brandGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroTop}>
        <View style={styles.heroBadge}>
          <Text kind={badgeKind} style={[badgeInk, !flag && styles.heroInitial]}>
            {badgeText(contact.flag, contact.name)}
          </Text>
        </View>
        <View style={styles.heroText}>
          <Text kind="largeTitleBold" style={styles.heroName} numberOfLines={1}>
            {contact.name}
          </Text>
          {contact.email !== undefined && (
            <Text kind="detail" style={styles.heroLine} numberOfLines={1}>
              {contact.email}
            </Text>
          )}
          {contact.phone !== undefined && (
            <Text kind="detail" style={styles.heroLine}>
              {contact.phone}
            </Text>
          )}
        </View>
      </View>
      {(contact.countryName !== undefined || contact.lastSeenAt !== undefined) && (
        <View style={styles.pills}>
          {contact.countryName !== undefined && <PillChip icon="earth" text={contact.countryName} />}
          {contact.lastSeenAt !== undefined && (
            <PillChip icon="clock-outline" text={`seen ${ago(contact.lastSeenAt)}`} />
          )}
        </View>
      )}
    </LinearGradient>
  );
}

/** "Chat" opens the latest conversation, "Send mail" the e-mail form; each only when it can. */
export function ActionButtons({ contact }: { contact: ContactDetail }) {
  const router = useRouter();
  // Undefined for an empty list, which disables "Chat". Nothing here sorts, so the button relies
  // on the list arriving with the conversation to open in first place.
  const first = contact.conversations[0];
  // The test of `first` inside the press handler narrows its type for `first.id`; `enabled`
  // already blocks the press when there is none.
  return (
    <View style={styles.actions}>
      <ActionButton
        icon="chat-outline"
        label="Chat"
        primary
        enabled={first !== undefined}
        onPress={() => first && router.push(`/conversations/${first.id}`)}
      />
      <ActionButton
        icon="email-outline"
        label="Send mail"
        primary={false}
        enabled={contact.email !== undefined}
        onPress={() => router.push(`/contacts/${contact.id}/send-mail`)}
      />
    </View>
  );
}

/**
 * One of two equally wide buttons. The caller decides through `enabled` whether the action is
 * possible.
 */
function ActionButton({
  icon,
  label,
  primary,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  primary: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  // Starts from the disabled look, and the branches below replace all three values together. A
  // disabled primary button thus stays grey with no shadow, since `primary` counts only once
  // `enabled` is true.
  let fill: string = DISABLED_FILL;
  let ink: string = DISABLED_INK;
  let kind = styles.actionDisabled;
  if (enabled && primary) {
    fill = Palette.brandIndigo;
    ink = Palette.white;
    kind = styles.actionPrimary;
  } else if (enabled) {
    fill = Palette.white;
    ink = DARK_GREY;
    kind = styles.actionSecondary;
  }
  // `disabled` stops the presses, while the accessibility state tells a screen reader why nothing
  // happens.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.action, kind, { backgroundColor: fill }]}
    >
      <Icon name={icon} size={18} color={ink} />
      <Text kind="rowSemibold" style={{ color: ink }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `minWidth: 0` on the hero text lets a long name shrink and be cut beside the badge. The buttons
 * have a minimum height, not a fixed one, so larger text can make them taller.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 20, padding: 18 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroBadge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroInitial: { color: Palette.white },
  heroText: { flex: 1, minWidth: 0 },
  heroName: { color: Palette.white },
  // Full white: the lighter end of the gradient leaves a paler ink under 4.5:1.
  heroLine: { color: Palette.white, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    // Darkening, not lightening, the gradient keeps the white text above 4.5:1.
    backgroundColor: 'rgba(17, 24, 39, 0.22)',
  },
  pillText: { color: Palette.white },
  actions: { flexDirection: 'row', gap: 12, marginTop: 14 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: SHAPES.button,
    minHeight: 48,
    paddingVertical: 12,
  },
  actionPrimary: {
    shadowColor: Palette.brandIndigo,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  actionSecondary: { borderWidth: 1, borderColor: BORDER_GREY },
  actionDisabled: {},
});
