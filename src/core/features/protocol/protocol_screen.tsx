/*
 * Draws a consent dialog whose title and buttons do not wait for the Markdown renderer, while the
 * body shows a placeholder until that renderer is ready. Once it is, `content` goes through the
 * library with two drawing rules replaced: runs of text, which get a paint timing mark, and links,
 * which report taps. What the user chooses leaves through the callback props; the component itself
 * keeps only a ref to its title, shared with the dialog frame.
 */
import { useId, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ASTNode } from 'react-native-markdown-display';

import { DialogFrame } from '@core/components/dialog_frame';
import { useLazyModule } from '@core/components/lazy_module';
import { LazyPlaceholder } from '@core/components/lazy_placeholder';
import { paintTimingRef } from '@core/components/paint_timing';
import { TEXT_BUTTON_COLOR } from '@core/components/text_button_color';
import { useWindowSize } from '@core/components/window_size';

import { markdownRenderer } from './markdown_renderer';

/**
 * `text` is the link's label without markup, `href` is empty when the link carries none, and
 * `title` is undefined unless the Markdown gave one.
 */
export type LinkHandler = (text: string, href: string, title: string | undefined) => void;

export interface ProtocolScreenProps {
  title: string;
  /** Markdown. */
  content: string;
  cancelText: string;
  confirmText: string;
  onLink: LinkHandler;
  /**
   * Runs for the cancel button, before the dialog closes; a close by the back action does not run
   * it.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Joins a node's own content with that of its descendants, depth first. A link keeps its label in
 * child nodes, so `[《隐私政策》](…)` yields 《隐私政策》.
 */
function plainText(node: ASTNode): string {
  return node.content + node.children.map(plainText).join('');
}

/**
 * A consent dialog in the iOS alert style: a title, a scrolling Markdown text
 * whose links go to `onLink`, and two actions side by side. A tap outside does
 * not close it; the confirm action leaves closing to its handler.
 */
export function ProtocolScreen(props: ProtocolScreenProps & { close: () => void }) {
  // Caps the height of the scrolling text at two thirds of this width: 390 gives 260. In a wide
  // browser window it is the column's width.
  const { width } = useWindowSize();
  const titleId = useId();
  const title = useRef<Text | null>(null);
  // Undefined on phones, hence the optional call in the title's ref.
  const paintRef = paintTimingRef('consent-title');
  const renderer = useLazyModule(markdownRenderer);
  // Made in the render so that the link rule calls the current `onLink`. Node types not named here
  // keep the library's own drawing.
  const rules = {
    // As the library draws a run of text, marked for the browser's paint timing.
    text: (
      node: ASTNode,
      _children: ReactNode[],
      _parents: ASTNode[],
      style: { text: TextStyle },
      inherited: TextStyle = {},
    ) => (
      <Text key={node.key} style={[inherited, style.text]} ref={paintTimingRef('consent-body')}>
        {node.content}
      </Text>
    ),
    // `children` are already drawn elements, so the label for the handler is read from `node`
    // instead.
    link: (node: ASTNode, children: ReactNode[]) => (
      <Text
        key={node.key}
        style={styles.link}
        accessibilityRole="link"
        onPress={() =>
          props.onLink(plainText(node), node.attributes.href ?? '', node.attributes.title)
        }
      >
        {children}
      </Text>
    ),
  };
  return (
    <DialogFrame labelledBy={titleId} title={title}>
      <View style={styles.box} testID="protocol-dialog">
        <Text
          style={styles.title}
          nativeID={titleId}
          ref={(node) => {
            // An element takes one ref, so this callback serves both uses. React also calls it
            // with null when the title goes away, which clears `title.current`; the paint ref
            // accepts null too.
            title.current = node;
            paintRef?.(node);
          }}
        >
          {props.title}
        </Text>
        <ScrollView style={{ maxHeight: (width * 2) / 3 }} contentContainerStyle={styles.content}>
          {renderer.status === 'ready' ? (
            <renderer.module.Markdown
              rules={rules}
              style={markdownStyles}
              markdownit={renderer.module.parser}
            >
              {props.content}
            </renderer.module.Markdown>
          ) : (
            <LazyPlaceholder state={renderer} />
          )}
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            style={styles.action}
            accessibilityRole="button"
            onPress={() => {
              // The handler runs first, while the dialog is still open; if it throws, `close` is
              // not reached.
              props.onCancel();
              props.close();
            }}
          >
            <Text style={[styles.actionText, styles.cancel]}>{props.cancelText}</Text>
          </Pressable>
          <View style={styles.separator} />
          <Pressable style={styles.action} accessibilityRole="button" onPress={props.onConfirm}>
            <Text style={styles.actionText}>{props.confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const HAIRLINE = 'rgba(60, 60, 67, 0.29)';
const styles = StyleSheet.create({
  box: {
    width: 270,
    backgroundColor: 'rgba(248, 248, 248, 0.98)',
    borderRadius: 14,
    overflow: 'hidden',
  },
  title: {
    padding: 8,
    paddingTop: 18,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
  },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  link: { color: '#007AFF' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  actionText: { fontSize: 17, color: TEXT_BUTTON_COLOR },
  cancel: { color: '#8E8E93' },
});

/**
 * Styles for the library, keyed by its node names. The link colour is here as well as in
 * `styles.link`, so change both together.
 */
const markdownStyles = StyleSheet.create({
  body: { fontSize: 13, lineHeight: 19, color: '#000000' },
  paragraph: { marginTop: 4, marginBottom: 4 },
  // Link text inherits this; the body colour would otherwise win over the link's own.
  link: { color: '#007AFF', textDecorationLine: 'none' },
});
