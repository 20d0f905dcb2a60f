import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  DEFAULT_SUBTITLE_APPEARANCE,
  type SubtitleAppearance,
  type SubtitleTrack,
} from '../../model';
import type { SubtitleIo } from '../../playback/subtitle-tracks';
import { sampleTrack } from '../../playback/testing/sample-track';
import { setPlatformForTesting } from '../../platform/os';
import { SubtitleLayer } from './subtitle-layer';
import { SubtitleLookChoices } from './subtitle-look-choices';
import { SubtitleControl, SubtitleMenu } from './subtitle-menu';
import { useSubtitleTracks } from './use-subtitle-tracks';

jest.mock('../../platform/device-info', () =>
  jest.requireActual('../../platform/testing/device-for').deviceFor('vandor', null),
);

// A phone on its side: a 16:9 picture fills the height, with bars left and right.
const mockWindow = { width: 844, height: 390, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

// Icons are hidden from assistive technology: their queries include hidden elements.
const ICONS = { includeHiddenElements: true };

const MEDIA = 'https://cdn.test/t/Media';
const TRACKS = [
  sampleTrack('English', { id: 0, media: MEDIA, file: 'subs_0.vtt' }),
  sampleTrack('Español', { id: 1, language: 'es', media: MEDIA, file: 'subs_1.srt' }),
];

/** The player's side of the control and menu: the selection and the menu's open flag. */
function Controls({ controlsShown = true, onShowControls = () => {} }) {
  const [selected, setSelected] = useState<SubtitleTrack | null>(null);
  const [open, setOpen] = useState(false);
  const gate = { controlsShown, onShowControls };
  return (
    <>
      <SubtitleControl
        label="Subtítulos"
        selected={selected}
        menuOpen={open}
        onToggleMenu={() => setOpen(!open)}
        {...gate}
      />
      {open ? (
        <SubtitleMenu
          tracks={TRACKS}
          selected={selected}
          onSelect={setSelected}
          onClose={() => setOpen(false)}
          {...gate}
        />
      ) : null}
    </>
  );
}

describe('subtitle control and menu', () => {
  it('offers "OFF" first, then the tracks in capitals, the chevron on the current choice', () => {
    render(<Controls />);
    expect(screen.getByTestId('subtitle-icon', ICONS)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('subtitle-control'));
    expect(screen.getAllByRole('menuitemradio').map((entry) => entry.props.testID)).toEqual([
      'subtitle-option-off',
      'subtitle-option-0',
      'subtitle-option-1',
    ]);
    expect(screen.getByTestId('subtitle-option-off')).toHaveTextContent('OFF');
    expect(screen.getByTestId('subtitle-option-1')).toHaveTextContent('ESPAÑOL');
    expect(screen.getAllByTestId('subtitle-chevron', ICONS)).toHaveLength(1);
    expect(screen.getByTestId('subtitle-option-off')).toContainElement(
      screen.getByTestId('subtitle-chevron', ICONS),
    );
  });

  it('shows the chosen name on the badge, closes the menu, and moves the chevron', () => {
    render(<Controls />);
    fireEvent.press(screen.getByTestId('subtitle-control'));
    fireEvent.press(screen.getByTestId('subtitle-option-1'));
    expect(screen.queryByTestId('subtitle-menu')).toBeNull();
    expect(screen.getByTestId('subtitle-badge')).toHaveTextContent('ESPAÑOL');

    fireEvent.press(screen.getByTestId('subtitle-control'));
    expect(screen.getByTestId('subtitle-icon', ICONS)).toBeOnTheScreen();
    expect(screen.getByTestId('subtitle-option-1')).toContainElement(
      screen.getByTestId('subtitle-chevron', ICONS),
    );
    fireEvent.press(screen.getByTestId('subtitle-option-off'));
    expect(screen.queryByTestId('subtitle-badge')).toBeNull();
  });

  it('only shows the controls when tapped while they are hidden', () => {
    const show = jest.fn();
    const { rerender } = render(<Controls controlsShown={false} onShowControls={show} />);
    fireEvent.press(screen.getByTestId('subtitle-control'));
    expect(show).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('subtitle-menu')).toBeNull();

    rerender(<Controls controlsShown onShowControls={show} />);
    fireEvent.press(screen.getByTestId('subtitle-control'));
    rerender(<Controls controlsShown={false} onShowControls={show} />);
    fireEvent.press(screen.getByTestId('subtitle-option-0'));
    expect(show).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('subtitle-menu')).toBeOnTheScreen();
  });
});

function fakeIo(files: Record<string, string>): SubtitleIo {
  return {
    fetchText: async (url) => {
      if (url in files) return files[url];
      throw new Error(`HTTP 404 ${url}`);
    },
    report: () => {},
  };
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

describe('subtitle layer', () => {
  afterEach(() => setPlatformForTesting(undefined));

  const io = fakeIo({
    [TRACKS[0].uri]: '#EXTM3U\n#EXTINF:6,\nsubtitles/subs_0.vtt\n#EXT-X-ENDLIST',
    [TRACKS[0].contentId]: 'WEBVTT\n\n00:10.000 --> 00:20.000\n<i>Hello</i> there',
  });

  // Hidden controls leave the text at the picture's safe margin, 5 % of its height.
  test.each([
    ['android', true, 70],
    ['android', false, 20],
    ['ios', true, 30],
    ['ios', false, 19.5],
  ] as const)(
    'on %s with controls visible %s sits %d above the bottom',
    async (os, visible, bottom) => {
      setPlatformForTesting(os);
      render(
        <SubtitleLayer
          track={TRACKS[0]}
          currentTime={16}
          seekMarker={false}
          controlsVisible={visible}
          io={io}
        />,
      );
      await settle();
      const text = screen.getByTestId('subtitle-text');
      expect(text).toHaveTextContent('Hello there');
      expect(StyleSheet.flatten(screen.getByTestId('subtitle-layer').props.style)).toMatchObject({
        bottom,
      });
    },
  );

  test.each([
    [undefined, 25, { textShadowRadius: 2 }],
    [{ size: 'small', background: 'dimmed' }, 19, { backgroundColor: 'rgba(0, 0, 0, 0.6)' }],
    [{ size: 'large', background: 'solid' }, 34, { backgroundColor: '#000000' }],
  ] as const)('draws the cue with the appearance %j', async (appearance, fontSize, ground) => {
    render(
      <SubtitleLayer
        track={TRACKS[0]}
        currentTime={16}
        seekMarker={false}
        controlsVisible={false}
        io={io}
        appearance={appearance}
      />,
    );
    await settle();
    const style = StyleSheet.flatten(screen.getByTestId('subtitle-text').props.style);
    expect(style).toMatchObject({ fontSize, color: '#ffffff', ...ground });
    if (appearance) expect(style.textShadowRadius ?? 0).toBe(0);
  });

  it('draws nothing while loading or casting, and starts anew when shown again', async () => {
    const props = { track: TRACKS[0], currentTime: 16, seekMarker: 0, controlsVisible: false, io };
    const { rerender } = render(<SubtitleLayer {...props} />);
    await settle();
    expect(screen.getByTestId('subtitle-text')).toBeOnTheScreen();
    rerender(<SubtitleLayer {...props} casting />);
    expect(screen.queryByTestId('subtitle-text')).toBeNull();
    rerender(<SubtitleLayer {...props} currentTime={17} />);
    expect(screen.queryByTestId('subtitle-text')).toBeNull();
    await settle();
    expect(screen.getByTestId('subtitle-text')).toHaveTextContent('Hello there');
  });
});

describe('track discovery hook', () => {
  function Tracks({ address, io }: { address: string; io: SubtitleIo }) {
    const tracks = useSubtitleTracks(address, io);
    return (
      <SubtitleMenu
        tracks={tracks}
        selected={null}
        onSelect={() => {}}
        onClose={() => {}}
        controlsShown
        onShowControls={() => {}}
      />
    );
  }

  it('offers "OFF" alone when the master playlist fails', async () => {
    render(<Tracks address={`${MEDIA}/missing_manifest_g.m3u8`} io={fakeIo({})} />);
    await settle();
    expect(screen.getAllByRole('menuitemradio')).toHaveLength(1);
  });
});

describe('subtitle appearance choices', () => {
  function Look({ language }: { language: string }) {
    const [appearance, setAppearance] = useState<SubtitleAppearance>(DEFAULT_SUBTITLE_APPEARANCE);
    return (
      <SubtitleLookChoices
        appearance={appearance}
        onSize={(size) => setAppearance((now) => ({ ...now, size }))}
        onBackground={(background) => setAppearance((now) => ({ ...now, background }))}
        language={language}
      />
    );
  }
  const checked = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState?.checked === true;

  test.each([
    [
      'en',
      ['Small', 'Medium', 'Large', 'None', 'Dimmed', 'Solid'],
      'Subtitles will look like this',
    ],
    [
      'es',
      ['Pequeño', 'Mediano', 'Grande', 'Ninguno', 'Atenuado', 'Sólido'],
      'Los subtítulos se verán así',
    ],
  ])('in %s: the choices and a preview drawn the way cues will be', (language, names, line) => {
    render(<Look language={language} />);
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    expect(
      screen.getByTestId('subtitle-preview', { includeHiddenElements: true }),
    ).toHaveTextContent(line);
    expect(checked('subtitle-size-medium') && checked('subtitle-background-none')).toBe(true);

    fireEvent.press(screen.getByTestId('subtitle-size-large'));
    fireEvent.press(screen.getByTestId('subtitle-background-solid'));
    expect(checked('subtitle-size-large') && !checked('subtitle-size-medium')).toBe(true);
    expect(checked('subtitle-background-solid')).toBe(true);
    const preview = screen.getByTestId('subtitle-preview', { includeHiddenElements: true });
    expect(StyleSheet.flatten(preview.props.style)).toMatchObject({
      fontSize: 34,
      backgroundColor: '#000000',
    });
  });
});
