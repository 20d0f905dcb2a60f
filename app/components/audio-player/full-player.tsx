import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ContentRecord } from '../../model';
import {
  formatAudioTime,
  inLanguage,
  itemCover,
  PLAYBACK_RATES,
  rateLabel,
} from '../../playback/audio-player-rules';
import { minutesLeft, SLEEP_CHOICES, SLEEP_OFF, sleepTimerFor } from '../../playback/sleep-timer';
import { useEscapeKey } from '../../platform/escape-key';
import { animateNextLayout } from '../../platform/layout-animation';
import type { AudioPlayerState } from '../../stores/audio-player-store';
import { color, spacing } from '../../theme';
import {
  PlayerPauseIcon,
  PlayerPlayIcon,
  SkipBackIcon,
  SkipForwardIcon,
} from '../icons/player-icons';
import { Screen } from '../screen/screen';
import { LiveSlider } from '../live/live-slider';
import { LiveText } from '../live/live-text';
import { Text } from '../text/text';
import { SkipByButton } from './skip-by-button';
import { playerText, sleepChoiceLabel, sleepStateLabel, speedLabel } from './player-texts';
import type { AudioPlayerController } from '../../controllers/audio-player-controller';

const BUTTON = 25;
const PLAY_BUTTON = 60;
/** The cover's share of the window's height, and while the sleep choices are open. */
const COVER = 0.55;
const COVER_WITH_CHOICES = 0.2;

/** Previous or next: disabled while an item loads, an empty space where no item lies. */
function SkipButton(props: {
  kind: 'previous' | 'next';
  shown: boolean;
  busy: boolean;
  label: string;
  onPress(): void;
}) {
  const { kind, shown, busy, label, onPress } = props;
  if (!shown) return <View style={styles.gap} testID={`audio-${kind}-gap`} />;
  const Icon = kind === 'previous' ? SkipBackIcon : SkipForwardIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      testID={`audio-${kind}`}
    >
      <Icon width={BUTTON + 5} height={BUTTON + 5} />
    </Pressable>
  );
}

/** The times and the slider: they follow the position by themselves, without a draw. */
function Progress({
  controller,
  language,
}: {
  controller: AudioPlayerController;
  language: string | null | undefined;
}) {
  return (
    <>
      <View style={styles.times}>
        <LiveText
          style={styles.time}
          testID="audio-position"
          read={() => formatAudioTime(controller.position)}
        />
        <LiveText
          style={styles.time}
          testID="audio-duration"
          read={() => formatAudioTime(controller.duration)}
        />
      </View>
      <LiveSlider
        style={styles.slider}
        read={() => ({
          value: controller.position,
          maximum: controller.duration,
          text: `${formatAudioTime(controller.position)} / ${formatAudioTime(controller.duration)}`,
        })}
        onSlidingComplete={(value) => controller.seek(value)}
        minimumTrackTintColor="#ffffff"
        maximumTrackTintColor="rgba(255, 255, 255, 0.35)"
        thumbTintColor="#ffffff"
        label={playerText('position', language)}
        testID="audio-slider"
      />
    </>
  );
}

export interface FullPlayerProps {
  controller: AudioPlayerController;
  detail: ContentRecord | undefined;
  language: string | null | undefined;
  settings: AudioPlayerState;
  onCollapse(): void;
}

/** The expanded audio player, laid over every screen; its back button collapses it. */
export const FullPlayer = observer(function FullPlayer({
  controller,
  detail,
  language,
  settings,
  onCollapse,
}: FullPlayerProps) {
  const { height } = useWindowDimensions();
  const { item, index, count, busy, playing } = controller;
  const [sleepOpen, setSleepOpen] = useState(false);
  const cover = itemCover(item, detail);
  const lines = [inLanguage(detail, 'title', language), detail?.director1, detail?.director2]
    .map((line) => (typeof line === 'string' ? line : ''))
    .filter((line) => line !== '');
  const hasPrevious = index > 0;
  const hasNext = index + 1 < count;
  const sleep = settings.sleep;

  // The system back (Android) and Escape (web) fold the player away like its own back button,
  // instead of leaving the screen underneath.
  useEscapeKey(onCollapse);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCollapse();
      return true;
    });
    return () => subscription.remove();
  }, [onCollapse]);

  return (
    <View style={StyleSheet.absoluteFill} testID="audio-full-player">
      <LinearGradient
        colors={[color.primary, '#000000']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Screen
        preset="scroll"
        backgroundColor="transparent"
        showHeader
        showHeaderBackBtn
        withoutHamburger
        preventDefault
        onGoBack={onCollapse}
      >
        <Image
          source={cover ? { uri: cover } : undefined}
          contentFit="cover"
          // Smaller while the sleep choices are open, so that on a phone they come into view
          // under the button rather than below the fold.
          style={{ width: '100%', height: height * (sleepOpen ? COVER_WITH_CHOICES : COVER) }}
          accessibilityIgnoresInvertColors
          // The title and chapter are read out below it.
          alt=""
          accessibilityLabel=""
          testID="audio-cover"
        />
        <View style={styles.body}>
          {lines.map((line, i) => (
            <Text
              key={i}
              preset={i === 0 ? 'header' : 'default'}
              style={i === 0 ? styles.title : styles.author}
              testID={i === 0 ? 'audio-title' : `audio-author-${i}`}
            >
              {line}
            </Text>
          ))}
          <Text style={styles.chapter} testID="audio-chapter-title">
            {inLanguage(item, 'title', language)}
          </Text>
          <Progress controller={controller} language={language} />
          <View style={styles.controls}>
            <SkipButton
              kind="previous"
              shown={hasPrevious}
              busy={busy}
              label={playerText('previous', language)}
              onPress={controller.previous}
            />
            <SkipByButton
              direction="back"
              onSkip={controller.skip}
              language={language}
              testID="audio-skip-back"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playerText(playing ? 'pause' : 'play', language)}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={playing ? controller.pause : controller.play}
              style={busy ? styles.dimmed : null}
              testID={playing ? 'audio-pause' : 'audio-play'}
            >
              {playing ? (
                <PlayerPauseIcon width={PLAY_BUTTON} height={PLAY_BUTTON} />
              ) : (
                <PlayerPlayIcon width={PLAY_BUTTON} height={PLAY_BUTTON} />
              )}
            </Pressable>
            <SkipByButton
              direction="forward"
              onSkip={controller.skip}
              language={language}
              testID="audio-skip-forward"
            />
            <SkipButton
              kind="next"
              shown={hasNext}
              busy={busy}
              label={playerText('next', language)}
              onPress={controller.next}
            />
          </View>
          <View
            style={styles.chips}
            accessibilityRole="radiogroup"
            accessibilityLabel={playerText('speed', language)}
            testID="audio-speed"
          >
            {PLAYBACK_RATES.map((rate) => {
              const selected = settings.playbackRate === rate;
              return (
                <Pressable
                  key={rate}
                  accessibilityRole="radio"
                  accessibilityLabel={speedLabel(rate, language)}
                  aria-checked={selected}
                  onPress={() => settings.setRate(rate)}
                  style={[styles.chip, selected ? styles.chipOn : null]}
                  testID={`audio-speed-${rate}`}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>
                    {rateLabel(rate)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${playerText('sleep', language)}: ${sleepStateLabel(sleep, minutesLeft(sleep, Date.now()), language)}`}
            accessibilityState={{ expanded: sleepOpen }}
            onPress={() => {
              animateNextLayout();
              setSleepOpen((open) => !open);
            }}
            style={styles.sleepButton}
            testID="audio-sleep"
          >
            <Text style={styles.chipText}>
              {`${playerText('sleep', language)}: ${sleepStateLabel(sleep, minutesLeft(sleep, Date.now()), language)}`}
            </Text>
          </Pressable>
          {sleepOpen ? (
            <View
              style={styles.chips}
              accessibilityRole="radiogroup"
              accessibilityLabel={playerText('sleep', language)}
              testID="audio-sleep-choices"
            >
              {[...SLEEP_CHOICES, 'off' as const].map((choice) => {
                const selected =
                  choice === 'off'
                    ? sleep.kind === 'off'
                    : choice === 'itemEnd'
                      ? sleep.kind === 'itemEnd'
                      : sleep.kind === 'at' && sleep.minutes === choice;
                return (
                  <Pressable
                    key={String(choice)}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    onPress={() => {
                      settings.setSleep(
                        choice === 'off' ? SLEEP_OFF : sleepTimerFor(choice, Date.now()),
                      );
                      setSleepOpen(false);
                    }}
                    style={[styles.chip, selected ? styles.chipOn : null]}
                    testID={`audio-sleep-${choice}`}
                  >
                    <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>
                      {choice === 'off'
                        ? playerText('sleepOff', language)
                        : sleepChoiceLabel(choice, language)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
      </Screen>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing[5], paddingTop: spacing[4], paddingBottom: spacing[6] },
  title: { textAlign: 'center', marginBottom: spacing[1] },
  author: { textAlign: 'center', color: color.dim, fontSize: 14 },
  chapter: { textAlign: 'center', marginTop: spacing[3], fontSize: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing[4] },
  time: { fontSize: 13 },
  slider: { width: '100%', height: 40 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: spacing[2],
  },
  gap: { width: BUTTON, height: BUTTON },
  dimmed: { opacity: 0.5 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing[2],
    marginTop: spacing[4],
  },
  chip: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 16,
    paddingVertical: spacing[1],
    paddingHorizontal: spacing[3],
    minHeight: 32,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: '#ffffff', borderColor: '#ffffff' },
  chipText: { fontSize: 13, color: '#ffffff' },
  chipTextOn: { color: '#000000' },
  sleepButton: { alignSelf: 'center', marginTop: spacing[3], padding: spacing[2], minHeight: 32 },
});
