/*
 * Shows a title's editorial text under a heading and lets the reader open or close a long one. The
 * rules supply a shortened text, or undefined when there is nothing to shorten, and that result
 * decides whether a link is drawn at all. A press on the link fades the text out, swaps it while
 * it is invisible, and fades it back in.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { animateNextLayout } from '../../platform/layout-animation';
import type { ContentRecord } from '../../model';
import { color, spacing } from '../../theme';
import { useNativeDriver } from '../fade/use-fade';
import { localized } from '../home/home-rules';
import { useTexts } from '../home/use-texts';
import { Text } from '../text/text';
import { aboutLinkText, collapsedEditorial } from './detail-rules';

/**
 * Applies to each half of the switch, so a full change takes about 200 ms.
 */
const SWITCH_FADE_MS = 100;

/** The editorial text of a title; a long one opens and closes by its link. */
function AboutAuthorsView({ record, opacity }: { record: ContentRecord; opacity: Animated.Value }) {
  const { language, translate } = useTexts();
  const [expanded, setExpanded] = useState(false);
  // Made once by the initializer and kept across draws. It is separate from `opacity`, which the
  // parent controls for the whole block, heading included.
  const [fade] = useState(() => new Animated.Value(1));
  const editorial = localized(record, 'editorial', language);
  const collapsed = collapsedEditorial(editorial);

  const toggle = () => {
    // The swap waits for the fade-out to end, so the change of text is not seen. animateNextLayout
    // comes before setExpanded because it has to be set up before the draw that changes the
    // height.
    Animated.timing(fade, { toValue: 0, duration: SWITCH_FADE_MS, useNativeDriver }).start(() => {
      animateNextLayout();
      setExpanded((value) => !value);
      Animated.timing(fade, { toValue: 1, duration: SWITCH_FADE_MS, useNativeDriver }).start();
    });
  };

  return (
    <Animated.View style={[styles.block, { opacity }]} testID="detail-about">
      <Text style={styles.heading}>{translate('aboutAuthors')}</Text>
      <Animated.View style={{ opacity: fade }}>
        <Text style={styles.text} testID="detail-about-text">
          {collapsed === undefined || expanded ? editorial : collapsed}
          {collapsed !== undefined ? (
            <Text
              style={styles.link}
              onPress={toggle}
              accessibilityRole="link"
              testID="detail-about-more"
            >
              {aboutLinkText(translate(expanded ? 'aboutLess' : 'aboutMore'))}
            </Text>
          ) : null}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The observer wrapper redraws the block when observable values read while drawing change.
 */
export const AboutAuthors = observer(AboutAuthorsView);

const styles = StyleSheet.create({
  block: {
    backgroundColor: color.palette.darkBlack,
    paddingVertical: spacing[6],
    paddingHorizontal: spacing[5],
  },
  heading: { fontSize: 20, marginBottom: spacing[3] },
  text: { fontSize: 17, fontWeight: '400', color: '#ffffff' },
  link: { color: color.primary },
});
