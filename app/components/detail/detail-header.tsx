import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { ContentCategory, ContentRecord } from '../../model';
import { color, typography } from '../../theme';
import { formatResumeTime } from '../../playback/time-format';
import { PlayIcon } from '../icons/icons';
import { localized, sharedElementTag, shown, shownYear } from '../home/home-rules';
import { Tag } from '../home/tag';
import { useTexts } from '../home/use-texts';
import { READABLE_WIDTH } from '../layout/wide-layout';
import { appText } from '../../model/app-texts';
import { Text } from '../text/text';
import { MyListButton } from '../my-list/my-list-button';
import { DESCRIPTION_LINES, descriptionPreview } from './detail-rules';
import { TechnicalLine } from './technical-line';
import type { useAppearance } from './use-appearance';

const AnimatedImage = Animated.createAnimatedComponent(Image);

export interface DetailHeaderProps {
  record: ContentRecord;
  id: string;
  index: number | undefined;
  appearance: ReturnType<typeof useAppearance>;
  /** How far the screen has scrolled: the picture moves down by as much, so it stays put. */
  scrollY: Animated.Value;
  /** The screen's own height, which the header fills. */
  height: number;
  category: ContentCategory;
  onPlay: () => void;
  /** A saved position to continue from, with the two choices it brings. */
  resume?: { at: number; onResume: () => void; onStartOver: () => void };
  /** The pointer or the focus is on Play: a press may follow. */
  onPlayIntent?: () => void;
  /** The title is not offered in the viewer's region: the notice stands where Play would. */
  notOffered?: boolean;
}

function DetailHeaderView({
  record,
  id,
  index,
  appearance,
  scrollY,
  height,
  category,
  onPlay,
  onPlayIntent,
  resume,
  notOffered,
}: DetailHeaderProps) {
  const { language, translate } = useTexts();
  const { values, onPictureSettled } = appearance;
  const tag = localized(record, 'tag', language);
  const director = shown(record.director1);
  const year = shownYear(record.year);
  const pictureShift = scrollY.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
  });

  return (
    <View style={[styles.header, { height }]}>
      {record.imageMHigh ? (
        <AnimatedImage
          source={{ uri: record.imageMHigh }}
          contentFit="cover"
          style={[
            StyleSheet.absoluteFill,
            { opacity: values.picture, transform: [{ translateY: pictureShift }] },
          ]}
          onLoad={() => onPictureSettled('loaded')}
          onError={() => onPictureSettled('failed')}
          nativeID={sharedElementTag(index, id)}
          // The title is written right over it.
          accessibilityLabel=""
          aria-hidden
          testID="detail-picture"
        />
      ) : null}
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.01)', '#000000']}
        style={[styles.shade, { height: height * 0.8 }]}
      >
        <Animated.View
          style={[
            styles.texts,
            { opacity: values.text, transform: [{ translateY: values.textOffset }] },
          ]}
          testID="detail-texts"
        >
          <Text style={styles.title} testID="detail-title">
            {localized(record, 'title', language).toUpperCase()}
          </Text>
          {director ? <Text style={styles.line}>{director.toUpperCase()}</Text> : null}
          {year ? <Text style={styles.line}>{year.toUpperCase()}</Text> : null}
          {tag ? (
            <View style={styles.tag}>
              <Tag text={tag} index={index ?? 0} />
            </View>
          ) : null}
          <Description
            text={localized(record, 'description', language)}
            language={language}
            afterTag={!!tag}
          />
          {notOffered ? (
            <Text style={styles.notOffered} role="status" testID="detail-unavailable">
              {translate('unavailableRegion')}
            </Text>
          ) : resume ? (
            <ResumeButtons {...resume} language={language} />
          ) : (
            <Pressable
              style={styles.play}
              onPress={onPlay}
              onHoverIn={onPlayIntent}
              onFocus={onPlayIntent}
              onPressIn={onPlayIntent}
              accessibilityRole="button"
              accessibilityLabel={translate('play') || 'Play'}
              testID="play-button"
            >
              <PlayIcon />
              <Text style={styles.playText}>{translate('play').toUpperCase()}</Text>
            </Pressable>
          )}
          <MyListButton category={category} titleId={id} language={language} />
          <TechnicalLine record={record} category={category} />
        </Animated.View>
      </LinearGradient>
    </View>
  );
}

export const DetailHeader = observer(DetailHeaderView);

/** A few lines of the description, with "More" for the rest: the title and Play stay in view. */
function Description({
  text,
  language,
  afterTag,
}: {
  text: string;
  language: string | null;
  afterTag: boolean;
}) {
  const [open, setOpen] = useState(false);
  const preview = descriptionPreview(text);
  return (
    <>
      <Text
        style={[styles.description, afterTag ? styles.afterTag : null]}
        // A short one is shown whole: there is nothing for "More" to open.
        numberOfLines={open || !preview.more ? undefined : DESCRIPTION_LINES}
        testID="detail-description"
      >
        {open ? text : preview.text}
      </Text>
      {preview.more && !open ? (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.more}
          testID="detail-description-more"
        >
          <Text style={styles.moreText}>{appText('detail.more', language)}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function ResumeButtons({
  at,
  onResume,
  onStartOver,
  language,
}: NonNullable<DetailHeaderProps['resume']> & { language: string | null }) {
  const resume = `${appText('resume.resume', language)} ${formatResumeTime(at)}`;
  return (
    <>
      <Pressable
        style={styles.play}
        onPress={onResume}
        accessibilityRole="button"
        accessibilityLabel={resume}
        testID="resume-button"
      >
        <PlayIcon />
        <Text style={styles.playText}>{resume.toUpperCase()}</Text>
      </Pressable>
      <Pressable
        style={styles.startOver}
        onPress={onStartOver}
        accessibilityRole="button"
        accessibilityLabel={appText('resume.startOver', language)}
        testID="start-over-button"
      >
        <Text style={styles.startOverText}>
          {appText('resume.startOver', language).toUpperCase()}
        </Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  more: { alignSelf: 'flex-start', marginTop: 6, paddingVertical: 4 },
  moreText: { fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
  header: { width: '100%', backgroundColor: '#000', overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  texts: { width: '100%', maxWidth: READABLE_WIDTH, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontFamily: typography.bold, fontWeight: 'bold', fontSize: 30, color: '#ffffff' },
  line: { fontSize: 15, letterSpacing: 3.5, color: '#ffffff' },
  tag: { marginTop: 8 },
  description: { fontSize: 14, lineHeight: 22, color: '#ffffff', marginTop: 8 },
  afterTag: { marginTop: 30 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    marginTop: 20,
    backgroundColor: color.primary,
  },
  playText: { marginLeft: 10, letterSpacing: 3, color: color.onAccent },
  startOver: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    marginTop: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  startOverText: { letterSpacing: 3, color: '#ffffff' },
  notOffered: { marginTop: 20, fontSize: 15, lineHeight: 24, letterSpacing: 3, color: '#CECECE' },
});
