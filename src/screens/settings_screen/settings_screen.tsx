/*
 * Draws the settings page as one scrolling column of cards and tiles, and runs the two ways of
 * signing out. The plain sign-out starts at a tap, while the one for every device first opens a
 * confirmation dialog; both then pass through one helper that holds the busy flag until the
 * controller has finished. The page button and the dialog share that flag, so neither can start
 * work while the other is running. The notification permission picks which of two tiles is drawn.
 * Tiles read their colours beneath a light surface, because their cards stay white in both themes.
 */
import { useAtomValue } from 'jotai';
import { ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Switch } from 'react-native-paper';

import { authControllerProvider, authStateProvider } from '../../auth/auth_provider';
import { withOpacity } from '../../theme/color_scheme';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { AppThemeData, useAppTheme } from '../../theme/app_theme';
import { Palette } from '../../theme/palette';
import { MIN_TARGET } from '../../theme/touch_target';
import { useMounted } from '../../utils/use_mounted';
import { OdAvatar } from '../../widgets/avatar';
import { useBottomNavGap } from '../../widgets/bottom_nav';
import { IconName } from '../../widgets/empty_state';
import { Icon } from '../../widgets/icon';
import { INERT } from '../../widgets/inert';
import { useMessageBar } from '../../widgets/message_bar';
import { UnsentMessages } from './unsent_messages';
import { useNotificationPermission } from './use_notification_permission';
import { Text } from '../../widgets/text';
import { useReadableColumn } from '../../widgets/readable_column';

/**
 * Shown only when the backend does not confirm the end of the session; by then `logout` has
 * already completed on this device.
 */
export const NOT_EVERYWHERE_TEXT =
  'Signed out on this device only: the server could not be reached to sign out your other devices';

/** The fifth home tab: who is signed in, the notification and account rows, and sign-out. */
export function SettingsScreen() {
  const theme = useAppTheme();
  // May be empty, for instance once a sign-out has cleared it, so the profile card is drawn only
  // when there is a user.
  const { user } = useAtomValue(authStateProvider);
  const controller = useAtomValue(authControllerProvider);
  // Whether the confirmation dialog is open. It also tells the two sign-outs apart while one is
  // running, since only the dialog's path has it set.
  const [confirming, setConfirming] = useState(false);
  // `blocked` swaps the switch row for one that has no `onTap` of its own and carries a button to
  // the system settings instead.
  const notifications = useNotificationPermission();
  // True from the tap until the sign-out settles. It disables the page button and both dialog
  // buttons, and stops the dialog from being dismissed halfway.
  const [signingOut, setSigningOut] = useState(false);
  // The larger of this gap and 16 becomes the bottom padding: a gap of 0 gives 16, a gap of 80
  // gives 80, so the footer can scroll clear of the navigation bar.
  const bottomGap = useBottomNavGap();
  const column = useReadableColumn();
  const messageBar = useMessageBar();

  // A ref rather than state, so the callback that runs after the wait reads the present value and
  // not the one from the render that started it.
  const shown = useMounted();
  // The sign-out can wait on a silent network for a long time: it shows its work, and a second
  // tap joins the first.
  const run = (steps: () => Promise<void>) => {
    // Set before the steps begin, so the buttons are already disabled while the first request is
    // pending.
    setSigningOut(true);
    // `finally` runs whether the steps resolve or reject, so a failure cannot leave the buttons
    // disabled for good.
    void steps().finally(() => {
      // A finished sign-out may already have taken this page away, and then there is no state left
      // to reset.
      if (!shown.current) return;
      setSigningOut(false);
      // Closes the dialog after the sign-out from every device; after the plain one it is already
      // closed and this changes nothing.
      setConfirming(false);
    });
  };
  // Unlike the sign-out from every device, this one does not ask how the backend answered and
  // shows no message about it.
  const signOut = () => run(() => controller.logout());
  // Everywhere is only as true as the backend's answer: this device is signed out in any case.
  const signOutEverywhere = () =>
    run(async () => {
      // Has to finish before the question below, which is about the outcome of this very call. If
      // it rejects, neither the question nor the message follows.
      await controller.logout();
      // The message does not depend on `shown`: it goes to the message bar rather than into this
      // page's state, so it is sent even if the page has gone meanwhile.
      if (!(await controller.endedAtBackend())) messageBar.show(NOT_EVERYWHERE_TEXT);
    });

  // The ring turns only on the button that was pressed. With the dialog open, `confirming` and
  // `signingOut` are both true, so the page button is disabled without a ring while the dialog's
  // button spins; with the plain sign-out `confirming` is false and the page button spins. The
  // dialog goes through a `Portal` so that it is drawn above the page instead of inside the
  // scrolling column.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }} elevated={false}>
        <Appbar.Content title="Settings" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.content, column, { paddingBottom: Math.max(bottomGap, 16) }]}
      >
        {user && (
          <FixedLightSurface>
            <View style={[styles.card, styles.profile, CARD]}>
              <OdAvatar name={user.name} size={56} />
              <View style={styles.profileText}>
                <Text kind="emphasisBold" style={{ color: Palette.nearBlack }}>
                  {user.name}
                </Text>
                <Text kind="small" style={[styles.userEmail, { color: Palette.grey }]}>
                  {user.email}
                </Text>
              </View>
            </View>
          </FixedLightSurface>
        )}
        <UnsentMessages cardStyle={[styles.card, CARD]} />
        <SectionHeader text="Notifications" />
        {notifications.blocked ? (
          <Tile
            icon="bell-off-outline"
            title="Push notifications"
            subtitle="Blocked in the system settings"
            trailing={
              <Button mode="text" compact style={styles.openSettings} onPress={notifications.openSettings}>
                Open settings
              </Button>
            }
          />
        ) : (
          <Tile
            icon="bell-outline"
            title="Push notifications"
            subtitle="New conversations and messages"
            // The row is the switch, at full size; the drawn switch only shows its state.
            onTap={nothingYet}
            checked
            trailing={
              <View {...INERT} pointerEvents="none">
                <Switch value onValueChange={nothingYet} />
              </View>
            }
          />
        )}
        <SectionHeader text="Account" />
        <Tile icon="lock-outline" title="Change password" onTap={nothingYet} />
        <Tile
          icon="devices"
          title="Sign out from all devices"
          destructive
          onTap={() => setConfirming(true)}
        />
        <Button
          mode="text"
          icon="logout"
          textColor={signOutRose(theme)}
          style={styles.signOut}
          contentStyle={styles.target}
          loading={signingOut && !confirming}
          disabled={signingOut}
          onPress={signOut}
        >
          Sign out
        </Button>
        <Text kind="meta" style={[styles.footer, { color: theme.ink.muted }]}>
          Ondari Mobile · v1.0.0
        </Text>
      </ScrollView>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} dismissable={!signingOut}>
          <Dialog.Title>Sign out everywhere?</Dialog.Title>
          <Dialog.Content>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              You will be signed out of every device, including this one.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setConfirming(false)}
              disabled={signingOut}
              contentStyle={styles.dialogButton}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={Palette.roseDeep}
              textColor={Palette.white}
              contentStyle={styles.dialogButton}
              loading={signingOut}
              disabled={signingOut}
              onPress={signOutEverywhere}
            >
              Sign out
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

// The switch always stands on and the password row leads nowhere yet: what they control is open.
function nothingYet(): void {}

// White cards in both modes.
const CARD = { backgroundColor: Palette.white, borderColor: '#E5E7EB' };

/**
 * Capitals are made here, so callers pass ordinary text: "Account" is drawn as "ACCOUNT".
 */
function SectionHeader({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text kind="captionSemibold" style={[styles.sectionHeader, { color: theme.ink.muted }]}>
      {text.toUpperCase()}
    </Text>
  );
}

type TileProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Takes the place of the chevron at the row's end, even when the row can be tapped.
   */
  trailing?: ReactNode;
  /**
   * Without it the row is disabled and has no role for screen readers.
   */
  onTap?: () => void;
  /** A row that is a switch, and its state. */
  checked?: boolean;
  /**
   * Draws both the icon and the title in rose; it does not change what a tap does.
   */
  destructive?: boolean;
};

/**
 * Signing out is drawn in rose, the deep tone on light surfaces (the white tiles in both themes)
 * and a lighter one on the dark page, rather than the dark scheme's salmon error colour.
 */
function signOutRose(theme: AppThemeData): string {
  // The answer depends on which theme is passed in. The page's sign-out button passes the page's
  // own theme, while a tile passes the one it reads inside its light surface.
  return theme.dark ? Palette.roseLight : Palette.roseDeep;
}

/**
 * Split from `TileBody` because a hook sees only what lies above its own component: `useAppTheme`
 * has to be called below `FixedLightSurface` to get the light colours.
 */
function Tile(props: TileProps) {
  return (
    <FixedLightSurface>
      <TileBody {...props} />
    </FixedLightSurface>
  );
}

function TileBody({ icon, title, subtitle, trailing, onTap, checked, destructive = false }: TileProps) {
  const theme = useAppTheme();
  const color = destructive ? signOutRose(theme) : theme.ink.text;
  // The row's end is `trailing` if given, otherwise a chevron when the row can be tapped,
  // otherwise nothing.
  let end: ReactNode = null;
  if (trailing) end = trailing;
  else if (onTap) {
    end = <Icon name="chevron-right" size={22} color={theme.ink.muted} />;
  }
  // `checked` is compared with `undefined` and not tested for truth, so a switch that is off is
  // still announced as a switch. Such a row is labelled by its title alone; other rows leave the
  // label to their contents.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={checked !== undefined ? 'switch' : onTap ? 'button' : undefined}
      accessibilityState={checked !== undefined ? { checked } : undefined}
      accessibilityLabel={checked !== undefined ? title : undefined}
      android_ripple={{ color: withOpacity(theme.colors.onSurface, 0.08) }}
      style={[styles.card, styles.tile, CARD]}
    >
      <Icon name={icon} size={22} color={color} />
      <View style={styles.tileText}>
        <Text kind="rowMedium" style={{ color }}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text kind="subtitle" style={[styles.tileSubtitle, { color: theme.ink.muted }]}>
            {subtitle}
          </Text>
        )}
      </View>
      {end}
    </Pressable>
  );
}

/**
 * `card` is shared by the profile, the tiles and the unsent messages. Its `overflow: 'hidden'`
 * cuts the content to the rounded corners, and its border colour comes from `CARD`, applied after
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dialogButton: { minHeight: MIN_TARGET },
  content: { padding: 16 },
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, marginBottom: 8 },
  profileText: { flex: 1, marginLeft: 14 },
  userEmail: { marginTop: 2 },
  sectionHeader: {
    letterSpacing: 0.6,
    marginTop: 20,
    marginBottom: 8,
    marginLeft: 4,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 8,
  },
  tileText: { flex: 1, marginLeft: 14 },
  tileSubtitle: { marginTop: 2 },
  openSettings: { minHeight: 48, justifyContent: 'center' },
  signOut: { alignSelf: 'center', marginTop: 16 },
  target: { minHeight: 48 },
  footer: { textAlign: 'center', marginTop: 12 },
});
