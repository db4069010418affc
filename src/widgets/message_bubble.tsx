/*
 * Draws a chat message as a bubble: an optional caption, then attachments, text, and a footer with
 * the time and tick. The rules module decides caption, tick, widths and where long text is cut,
 * while this code turns those answers into views and colours. List rows may be reused for other
 * messages, so the state held here is tied to a message id or a picture address and does not carry
 * over. Text expansion and picture loading are the only state; the rest is derived from the
 * message, the theme and the page width on each drawing.
 */
import { Image, ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View, ViewStyle } from 'react-native';

import { Attachment } from '../models/attachment';
import { Message } from '../models/message';
import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { Palette } from '../theme/palette';
import { perTheme } from '../theme/per_theme';
import { clockTime12h } from '../utils/date_format';
import { Icon } from './icon';
import { BUBBLE_PADDING_X, bubbleMaxWidth, captionFor, collapsedText, tickFor } from './message_bubble_rules';
import { usePageWidth } from './page_width';
import { Text } from './text';

// Brand indigo rather than the gradient's lighter start: the faded time on it still reads at 5:1.
const AGENT_FILL = Palette.brandIndigo;
/**
 * Fixed rather than taken from the theme, so the dark text below stays readable on it in dark mode
 * too.
 */
export const VISITOR_FILL = '#F2F2F4';
const VISITOR_TEXT = Palette.nearBlack;
/**
 * Shared by the loading, loaded and failed boxes, so a picture changes height but not width as its
 * state changes.
 */
const IMAGE_WIDTH = 200;

/**
 * Used both for the footer's time and, passed as a plain colour, for the tick icon, so the two
 * match.
 */
const AGENT_FADED = withOpacity(Palette.white, 0.85);
const VISITOR_FADED = withOpacity(VISITOR_TEXT, 0.72);

/**
 * The caption sits on the page, outside the bubble, so unlike the bubble's fixed colours its ink
 * has to follow the theme.
 */
const captionInk = perTheme((theme) => StyleSheet.create({ caption: { color: theme.ink.muted } }).caption);

// The bubbles' widest line at each page width, registered once.
const widths = new Map<number, ViewStyle>();
/**
 * Bubbles on pages of equal width share one style object. A 400-wide page gives 400 × 0.78 = 312;
 * a 1,000-wide page would give 780 and is capped at 560.
 */
function widestAt(pageWidth: number): ViewStyle {
  let style = widths.get(pageWidth);
  if (!style) {
    style = StyleSheet.create({ bubble: { maxWidth: bubbleMaxWidth(pageWidth) } }).bubble;
    widths.set(pageWidth, style);
  }
  return style;
}

/**
 * One chat message: agents' on the right, visitors' on the left. The caption and the tick are
 * always there, hidden on bubbles without them, so a reused bubble keeps its views.
 */
export function MessageBubble({ message, startsGroup }: { message: Message; startsGroup: boolean }) {
  const theme = useAppTheme();
  // The width of the page, which can be narrower than the window when the page is a pane beside a
  // list.
  const width = usePageWidth();
  const fromAgent = message.isFromAgent;
  const faded = fromAgent ? AGENT_FADED : VISITOR_FADED;
  // Undefined hides the caption, whereas an empty string still gets the visible caption style. The
  // checks below therefore compare with undefined and do not test for emptiness.
  const caption = captionFor(message, startsGroup);
  // When there is no tick the icon is still mounted, as a hidden 'check', and its label is dropped
  // so that a reused bubble does not announce the earlier message's state.
  const tick = tickFor(message);
  return (
    <View testID="message-line" style={[styles.line, fromAgent ? styles.agentLine : styles.visitorLine]}>
      <Text
        testID={caption === undefined ? undefined : 'message-caption'}
        kind="caption"
        style={caption === undefined ? styles.hidden : [styles.caption, captionInk(theme)]}
      >
        {caption ?? ''}
      </Text>
      <View style={[styles.bubble, widestAt(width), fromAgent ? styles.agentFill : styles.visitorFill]}>
        {message.attachments.map((attachment, i) => (
          <AttachmentBlock key={`${attachment.id}-${i}`} attachment={attachment} onAgentBubble={fromAgent} />
        ))}
        {message.content !== '' && <MessageText message={message} />}
        <View style={styles.footer}>
          <Text kind="tiny" style={fromAgent ? styles.agentFaded : styles.visitorFaded}>
            {clockTime12h(message.createdAt)}
          </Text>
          <View
            accessible={tick !== undefined}
            accessibilityLabel={tick === undefined ? undefined : tick === 'check-all' ? 'Read' : 'Sent'}
            style={tick === undefined ? styles.hidden : styles.tick}
          >
            <Icon name={tick ?? 'check'} size={13} color={faded} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The message's text; a long one collapsed until the agent asks for all of it. */
function MessageText({ message }: { message: Message }) {
  // Kept by message id: a bubble reused for another message starts collapsed.
  const [expandedId, setExpandedId] = useState<number>();
  // Undefined covers two cases, a message that was expanded and one short enough to show whole.
  // Both draw the full content without a button. Only one id is remembered, so expanding another
  // message in the same bubble forgets the first.
  const collapsed = expandedId === message.id ? undefined : collapsedText(message.content);
  const ink = message.isFromAgent ? styles.agentText : styles.visitorText;
  return (
    <>
      <Text testID="message-content" kind="bubble" style={ink}>
        {collapsed ?? message.content}
      </Text>
      {collapsed !== undefined && (
        <Pressable
          accessibilityRole="button"
          onPress={() => setExpandedId(message.id)}
          hitSlop={8}
          style={styles.showAll}
        >
          <Text kind="detailMedium" style={[ink, styles.showAllText]}>
            Show all
          </Text>
        </Pressable>
      )}
    </>
  );
}

/** One attachment inside a bubble; nothing without an address. */
export function AttachmentBlock({
  attachment,
  onAgentBubble,
}: {
  attachment: Attachment;
  onAgentBubble: boolean;
}) {
  // An attachment without an address takes no space either, since the margin belongs to the
  // wrapper returned at the end.
  if (attachment.url === undefined) return null;
  // The visitor bubble is light in both theme modes, so its texts keep their dark default.
  const iconColor = onAgentBubble ? Palette.white : VISITOR_TEXT;
  const textStyle = [
    styles.attachmentText,
    { color: onAgentBubble ? withOpacity(Palette.white, 0.9) : VISITOR_TEXT },
  ];
  // The order matters: pictures are tested first, then audio, and whatever is neither falls
  // through to the file row with its name.
  let body;
  if (attachment.isImage) {
    // Keyed by address: a block reused for another message starts loading afresh.
    body = <AttachedImage key={attachment.url} url={attachment.url} />;
  } else if (attachment.isAudio) {
    // Audio is given a fixed label, so its file name is not shown.
    body = (
      <View style={styles.attachmentRow}>
        <Icon name="play-circle" size={28} color={iconColor} />
        <Text kind="detailMedium" style={textStyle}>
          Voice note
        </Text>
      </View>
    );
  } else {
    // The name is held to one line and its style lets it shrink beside the icon, so a long name is
    // shortened instead of pushing past the bubble's edge.
    body = (
      <View style={styles.attachmentRow}>
        <Icon name="file-outline" size={22} color={iconColor} />
        <Text kind="detailMedium" numberOfLines={1} style={[textStyle, styles.fileName]}>
          {attachment.fileName}
        </Text>
      </View>
    );
  }
  return <View style={styles.attachment}>{body}</View>;
}

/**
 * The ratio exists only once a picture has loaded, so the type keeps it from being read in the
 * other two states.
 */
type ImageState = { kind: 'loading' } | { kind: 'loaded'; aspectRatio: number } | { kind: 'failed' };

// The picture comes through the disk cache, so scrolling back never downloads it again.
function AttachedImage({ url }: { url: string }) {
  const [state, setState] = useState<ImageState>({ kind: 'loading' });
  // The failed box contains no image view, so no further load or error event can arrive and this
  // state is final. Only a new address, which changes the key and mounts a fresh component, starts
  // loading again.
  if (state.kind === 'failed') {
    return (
      <View
        accessible
        accessibilityLabel="Picture failed to load"
        style={[styles.imageFailed, { backgroundColor: withOpacity('#000000', 0.05) }]}
      >
        <Icon name="image-broken-variant" size={28} color={withOpacity(VISITOR_TEXT, 0.5)} />
      </View>
    );
  }
  // The ratio sets the box's height: 400 by 300 gives 4 / 3, so 150 high at a width of 200. A size
  // with a zero in it would make the ratio zero or not finite, so the box falls back to a square.
  const onLoad = ({ source }: ImageLoadEventData) =>
    setState({
      kind: 'loaded',
      aspectRatio: source.width > 0 && source.height > 0 ? source.width / source.height : 1,
    });
  // Loading and loaded share these same views and differ only in the box's style, so the image is
  // not mounted again when it finishes. The image fills its box absolutely and adds no size of its
  // own, which is why the box must always be given one.
  return (
    <View
      testID="attachment-picture"
      style={
        state.kind === 'loading'
          ? [styles.imageLoading, { backgroundColor: withOpacity('#000000', 0.05) }]
          : [styles.image, { aspectRatio: state.aspectRatio }]
      }
    >
      <Image
        testID="attachment-image"
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Picture"
        onLoad={onLoad}
        onError={() => setState({ kind: 'failed' })}
      />
    </View>
  );
}

/**
 * The loaded picture's style has no height because the ratio added at drawing time supplies it.
 * Rounded corners on pictures rely on overflow being hidden, since the image itself has square
 * ones.
 */
const styles = StyleSheet.create({
  line: { marginHorizontal: 12, marginVertical: 4 },
  agentLine: { alignItems: 'flex-end' },
  visitorLine: { alignItems: 'flex-start' },
  agentFill: { backgroundColor: AGENT_FILL },
  visitorFill: { backgroundColor: VISITOR_FILL },
  agentText: { color: Palette.white },
  visitorText: { color: VISITOR_TEXT },
  agentFaded: { color: AGENT_FADED },
  visitorFaded: { color: VISITOR_FADED },
  hidden: { display: 'none' },
  caption: { marginLeft: 12, marginBottom: 4 },
  bubble: {
    borderRadius: 18,
    paddingHorizontal: BUBBLE_PADDING_X,
    paddingVertical: 12,
    alignItems: 'flex-start',
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  showAll: { marginTop: 6 },
  showAllText: { textDecorationLine: 'underline' },
  tick: { marginLeft: 4 },
  attachment: { marginBottom: 6 },
  attachmentRow: { flexDirection: 'row', alignItems: 'center' },
  attachmentText: { marginLeft: 8 },
  fileName: { flexShrink: 1 },
  imageLoading: { width: IMAGE_WIDTH, height: IMAGE_WIDTH, borderRadius: 10, overflow: 'hidden' },
  image: { width: IMAGE_WIDTH, borderRadius: 10, overflow: 'hidden' },
  imageFailed: {
    width: IMAGE_WIDTH,
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
