import { Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { TextKind } from '../theme/type_scale';
import { useScaledText } from './text';

export interface GrowingFrame {
  readonly minLines: number;
  readonly maxLines: number;
  /** The text's kind; its line height is the field's line. */
  readonly kind: TextKind;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly borderWidth?: number;
  /** The least height, a touch target's: fewer lines are centred in it. */
  readonly minHeight?: number;
  /** The most height, whatever the line height the text-size rule gives. */
  readonly maxHeight?: number;
}

/**
 * The field's height and top and bottom padding for text that lays out `textHeight` tall:
 * between its fewest and most lines of `lineHeight`, never below its least height nor above its most.
 */
export function growingLayout(
  textHeight: number,
  lineHeight: number,
  frame: GrowingFrame,
): { height: number; paddingY: number } {
  const border = frame.borderWidth ?? 0;
  // The copy is whole lines tall; rounding keeps a fractional line height's last digit from adding one.
  const lines = Math.min(frame.maxLines, Math.max(frame.minLines, Math.round(textHeight / lineHeight)));
  const content = lines * lineHeight;
  const paddingY = Math.max(frame.paddingY, ((frame.minHeight ?? 0) - content) / 2 - border);
  const height = content + 2 * (paddingY + border);
  return { height: Math.min(height, frame.maxHeight ?? Infinity), paddingY };
}

/**
 * A multi-line field that grows with its text from its fewest to its most lines, then scrolls.
 * A browser's text area does not grow by itself, so an unseen copy of the text, laid out at the
 * field's width, gives the height on both platforms, also when the text is set from outside.
 */
export function GrowingTextInput({
  frame,
  inputRef,
  value,
  testID,
  style,
  ...props
}: Omit<TextInputProps, 'multiline' | 'scrollEnabled' | 'value'> & {
  frame: GrowingFrame;
  inputRef?: Ref<TextInput>;
  value: string;
}) {
  const text = useScaledText(frame.kind);
  const lineHeight = text.lineHeight ?? 0;
  const [textHeight, setTextHeight] = useState(frame.minLines * lineHeight);
  const { height, paddingY } = growingLayout(textHeight, lineHeight, frame);
  const inset = frame.paddingX + (frame.borderWidth ?? 0);
  return (
    <View style={styles.box}>
      <Text
        testID={testID && `${testID}-measure`}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.measure, text, { left: inset, right: inset }]}
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
      >
        {/* The zero-width space gives a last empty line its height. */}
        {`${value}\u200b`}
      </Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        value={value}
        multiline
        scrollEnabled={height >= growingLayout(Infinity, lineHeight, frame).height}
        style={[
          style,
          text,
          {
            height,
            paddingHorizontal: frame.paddingX,
            paddingVertical: paddingY,
            borderWidth: frame.borderWidth ?? 0,
          },
        ]}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1 },
  measure: { position: 'absolute', top: 0, opacity: 0, pointerEvents: 'none' },
});
