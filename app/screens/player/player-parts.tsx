import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';

import { SubtitleLayer } from '../../components/subtitles/subtitle-layer';
import { SubtitleControl } from '../../components/subtitles/subtitle-menu';
import type { SubtitleTrack } from '../../model';
import type { ControlsVisibility } from './use-controls-visibility';
import { useMilestoneReports, type MilestoneReportsInput } from './use-milestone-reports';

// Parts of the player screen. Those that follow the position are drawn by each progress report,
// not by the screen.

export const MilestoneReports = observer(function MilestoneReports(
  props: Omit<MilestoneReportsInput, 'currentTime'> & { position: () => number | undefined },
) {
  const { position, ...rest } = props;
  useMilestoneReports({ ...rest, currentTime: position() });
  return null;
});

export const PositionedSubtitleLayer = observer(function PositionedSubtitleLayer(
  props: Omit<ComponentProps<typeof SubtitleLayer>, 'currentTime'> & {
    position: () => number | undefined;
  },
) {
  const { position, ...rest } = props;
  return <SubtitleLayer {...rest} currentTime={position()} />;
});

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
