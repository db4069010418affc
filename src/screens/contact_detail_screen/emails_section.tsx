/*
 * Lists the e-mails sent to a contact as rows in one card, in the order given. A single failure
 * test per e-mail drives the icon, the colours and the extra error line, so these agree within a
 * row. Unlike the conversation rows, these do not react to taps.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactEmail } from '../../models/contact_detail';
import { Palette } from '../../theme/palette';
import { Icon } from '../../widgets/icon';
import { emailMeta, isFailedEmail } from './contact_detail_rules';
import { Card, Divider, ago, rowStyles } from './detail_parts';
import { Text } from '../../widgets/text';

// A deep red: the bright one is 3.8:1 on the white card.
const RED = '#B91C1C';
const PALE_RED = '#FEE2E2';

/** The e-mails sent to the contact; a failed one is red and shows why it failed. */
export function EmailsSection({ emails }: { emails: readonly ContactEmail[] }) {
  return (
    <Card>
      {emails.map((e, i) => {
        // Worked out once per row and reused below. The error text needs both this and a defined
        // `error`, so an error on an e-mail that does not count as failed stays hidden.
        const failed = isFailedEmail(e);
        // An e-mail without a sending time falls back to its creation time. If both are missing,
        // the row ends without a time.
        const at = e.sentAt ?? e.createdAt;
        return (
          <Fragment key={`${e.id}:${i}`}>
            {i > 0 && <Divider />}
            <View style={rowStyles.row}>
              <View style={[styles.iconTile, { backgroundColor: failed ? PALE_RED : Palette.paleIndigo }]}>
                <Icon
                  name={failed ? 'alert-circle-outline' : 'email-outline'}
                  size={16}
                  color={failed ? RED : Palette.brandIndigo}
                />
              </View>
              <View style={rowStyles.rowText}>
                <Text kind="detailSemibold" style={rowStyles.rowTitle} numberOfLines={1}>
                  {e.subject}
                </Text>
                <Text kind="meta" testID="email-meta" style={[rowStyles.meta, failed && { color: RED }]}>
                  {emailMeta(e)}
                </Text>
                {failed && e.error !== undefined && (
                  <Text kind="meta" style={[rowStyles.meta, { color: RED }]} numberOfLines={2}>
                    {e.error}
                  </Text>
                )}
              </View>
              {at !== undefined && (
                <Text kind="meta" style={rowStyles.time}>
                  {ago(at)}
                </Text>
              )}
            </View>
          </Fragment>
        );
      })}
    </Card>
  );
}

/**
 * The 16-point icon centred in the 30-point tile leaves 7 points on each side.
 */
const styles = StyleSheet.create({
  iconTile: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
