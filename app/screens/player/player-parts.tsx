import type { ComponentProps } from 'react';

import { SubtitleLayer } from '../../components/subtitles/subtitle-layer';
import { SubtitleControl } from '../../components/subtitles/subtitle-menu';
import type { SubtitleTrack } from '../../model';
import type { ControlsVisibility } from './use-controls-visibility';
import { useFollowedMilestoneReports, type MilestoneReportsInput } from './use-milestone-reports';

// Parts of the player screen. Those that follow the position read it themselves, outside any
// draw: a progress report draws nothing.

export function MilestoneReports(
  props: Omit<MilestoneReportsInput, 'currentTime'> & { position: () => number | undefined },
) {
  useFollowedMilestoneReports(props);
  return null;
}

export function PositionedSubtitleLayer(
  props: Omit<ComponentProps<typeof SubtitleLayer>, 'currentTime'> & {
    position: () => number | undefined;
  },
) {
  return <SubtitleLayer {...props} />;
}

/** The subtitle button: opens and closes the menu, and keeps the controls up while it does. */
export function SubtitleToggle(props: {
  label: string;
  selected: SubtitleTrack | null;
  /** Said in place of the track's name when its cues could not be had. */
  unavailableText?: string;
  open: boolean;
  setOpen: (update: (open: boolean) => boolean) => void;
  controls: ControlsVisibility;
}) {
  const { controls, setOpen } = props;
  return (
    <SubtitleControl
      label={props.label}
      selected={props.selected}
      unavailableText={props.unavailableText}
      menuOpen={props.open}
      onToggleMenu={() => {
        controls.refresh();
        setOpen((open) => !open);
      }}
      controlsShown={controls.shown}
      onShowControls={controls.show}
    />
  );
}
