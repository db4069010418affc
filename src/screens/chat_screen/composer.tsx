import { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { GrowingFrame, GrowingTextInput } from '../../widgets/growing_text_input';
import { MIN_TARGET, targetBox } from '../../theme/touch_target';
import { FOCUS_RING_WIDTH, NO_BROWSER_OUTLINE, useFocusRing } from '../../widgets/focus_ring';
import { Icon } from '../../widgets/icon';
import { Selection } from './composer_rules';
import { ComposerSession, ComposerSnapshot } from './composer_session';

const SEND_FILL = '#5B5FEF';
// A deep amber: the bright one is 2.2:1 on the white bar.
const EMOJI_AMBER = '#B45309';
// 1 to 6 lines, 140 units at the tallest; one line is centred in a touch target's height.
const FIELD_FRAME: GrowingFrame = {
  minLines: 1,
  maxLines: 6,
  kind: 'field',
  paddingX: 4,
  paddingY: 10,
  minHeight: MIN_TARGET,
  maxHeight: 140,
};

/**
 * The field's own cursor where the platform lets it be read (a browser's text area); the
 * phone reports every cursor move instead.
 */
export function liveSelection(input: TextInput | null): Selection | undefined {
  // The cast is needed because the TextInput type has no such fields; reading them as unknown
  // forces the check below. A null ref gives undefined through the optional chaining.
  const field = input as unknown as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  const start = field?.selectionStart;
  const end = field?.selectionEnd;
  // Both ends must be numbers, since a browser element may report null here. A cursor at 0 still
  // counts, which a truthiness test would lose.
  return typeof start === 'number' && typeof end === 'number' ? { start, end } : undefined;
}

/** The bar at the bottom of the chat: emoji, the text field, attachment and send. */
export function Composer({
  composer,
  snapshot,
  inputRef,
  onEmoji,
  onAttach,
  disabled = false,
}: {
  composer: ComposerSession;
  snapshot: ComposerSnapshot;
  inputRef: RefObject<TextInput | null>;
  onEmoji: () => void;
  onAttach: () => void;
  /** Nothing to write to: a conversation that could not be loaded. */
  disabled?: boolean;
}) {
  const { value, placedSelection } = snapshot;
  const { onChangeText, onSelectionChange, send } = composer;
  const { ring, onFocus: ringFocus, onBlur: ringBlur } = useFocusRing();
  const reportLive = () => {
    const live = liveSelection(inputRef.current);
    if (live) onSelectionChange(live);
  };
  return (
    <View style={[styles.bar, disabled && styles.disabled]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Emoji"
        disabled={disabled}
        onPress={onEmoji}
        style={styles.icon}
      >
        <Icon name="emoticon-happy-outline" size={24} color={EMOJI_AMBER} />
      </Pressable>
      <View style={[styles.fieldBox, ring && styles.ring]}>
        <GrowingTextInput
          frame={FIELD_FRAME}
          inputRef={inputRef}
          testID="composer-input"
          style={[styles.field, NO_BROWSER_OUTLINE]}
          editable={!disabled}
          value={value.text}
          selection={placedSelection}
          placeholder="Write a message..."
          placeholderTextColor={Palette.grey}
          autoCapitalize="sentences"
          onChangeText={onChangeText}
          onChange={reportLive}
          onFocus={() => {
            reportLive();
            ringFocus();
          }}
          onBlur={ringBlur}
          onSelectionChange={(event) => onSelectionChange(event.nativeEvent.selection)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Attach picture"
        disabled={disabled}
        onPress={onAttach}
        style={styles.icon}
      >
        <Icon name="paperclip" size={22} color={Palette.grey} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={send}
        style={styles.icon}
      >
        <View style={styles.send}>
          <Icon name="send" size={20} color={Palette.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 28,
    backgroundColor: Palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icon: { ...targetBox, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  // The ring's room is kept while it is off, so focus moves nothing.
  fieldBox: { flex: 1, borderRadius: 20, borderWidth: FOCUS_RING_WIDTH, borderColor: 'transparent' },
  // The bar stays white in both themes, so the ring takes the light theme's primary.
  ring: { borderColor: Palette.brandIndigo },
  field: { color: Palette.nearBlack },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: SEND_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
