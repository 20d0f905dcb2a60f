import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Role } from 'react-native';

import type { SubtitleTrack } from '../../model';
import { useMenuKeys } from '../../platform/menu-keys';
import { ChevronRightIcon, SubtitlesIcon } from '../icons/icons';
import { Text } from '../text/text';

export const SUBTITLES_OFF = 'OFF';

/** One of a set of choices in a menu: a role of ARIA that React Native's types leave out. */
export const MENU_ITEM_RADIO = 'menuitemradio' as Role;

/** A track is told apart from the others by its name. */
export function isSelectedTrack(
  track: SubtitleTrack | null,
  selected: SubtitleTrack | null | undefined,
): boolean {
  return track === null ? !selected : !!selected && selected.name === track.name;
}

interface TapGate {
  /** The player's controls-shown flag: while it is false a tap only shows the controls. */
  controlsShown: boolean;
  onShowControls: () => void;
}

function gated(gate: TapGate, action: () => void): () => void {
  return () => (gate.controlsShown ? action() : gate.onShowControls());
}

export interface SubtitleControlProps extends TapGate {
  /** The control's name for screen readers, in the viewer's language. */
  label: string;
  selected: SubtitleTrack | null | undefined;
  /** Said on the badge in place of the chosen track's name when its cues could not be had. */
  unavailableText?: string;
  menuOpen: boolean;
  onToggleMenu: () => void;
}

/** The subtitles icon, or the chosen track's name on a light badge while the menu is closed. */
export function SubtitleControl({
  label,
  selected,
  unavailableText,
  menuOpen,
  onToggleMenu,
  ...gate
}: SubtitleControlProps) {
  const badge = !menuOpen && selected ? (unavailableText ?? selected.name.toUpperCase()) : null;
  return (
    <Pressable
      onPress={gated(gate, onToggleMenu)}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      hitSlop={8}
      style={styles.control}
      testID="subtitle-control"
    >
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1} testID="subtitle-badge">
            {badge}
          </Text>
        </View>
      ) : (
        <SubtitlesIcon testID="subtitle-icon" />
      )}
    </Pressable>
  );
}

export interface SubtitleMenuProps extends TapGate {
  /** The discovered tracks; none while discovery runs or when the stream offers none. */
  tracks: readonly SubtitleTrack[] | null | undefined;
  selected: SubtitleTrack | null | undefined;
  /** The chosen track, or null for "OFF"; the menu closes itself afterwards. */
  onSelect: (track: SubtitleTrack | null) => void;
  onClose: () => void;
  /** Further choices of the player's menu, under the tracks, each a group of menu entries. */
  extra?: ReactNode;
  /** The menu's name for screen readers. */
  label?: string;
}

/** "OFF" and then every track by name in capitals; the chevron marks the current choice. */
export function SubtitleMenu({
  tracks,
  selected,
  onSelect,
  onClose,
  extra,
  label,
  ...gate
}: SubtitleMenuProps) {
  const menu = useRef<View>(null);
  useMenuKeys(menu, true, onClose);
  const entries: { key: string; label: string; track: SubtitleTrack | null }[] = [
    { key: 'off', label: SUBTITLES_OFF, track: null },
    ...(tracks ?? []).map((track, position) => ({
      key: `${position}.${track.id}.${track.name}`,
      label: track.name.toUpperCase(),
      track,
    })),
  ];
  return (
    <View ref={menu} style={styles.menu} role="menu" aria-label={label} testID="subtitle-menu">
      {entries.map(({ key, label, track }) => {
        const current = isSelectedTrack(track, selected);
        return (
          <Pressable
            key={key}
            onPress={gated(gate, () => {
              onSelect(track);
              onClose();
            })}
            role={MENU_ITEM_RADIO}
            aria-checked={current}
            style={styles.entry}
            testID={`subtitle-option-${track ? track.id : 'off'}`}
          >
            <Text style={styles.entryText}>{label}</Text>
            <View style={styles.mark}>
              {current ? (
                <ChevronRightIcon height={15} width={9} testID="subtitle-chevron" />
              ) : null}
            </View>
          </Pressable>
        );
      })}
      {extra}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { minWidth: 30, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    backgroundColor: '#f2f2f2',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    maxWidth: 140,
  },
  badgeText: { color: '#111111', fontSize: 12, fontWeight: '700' },
  menu: {
    backgroundColor: 'rgba(20, 20, 20, 0.92)',
    borderRadius: 6,
    paddingVertical: 6,
    minWidth: 160,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  entryText: { color: '#ffffff', fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
  mark: { width: 12, marginLeft: 16, alignItems: 'flex-end' },
});
