import { appText, type AppTextGroup } from '../../model/app-texts';

type PlayerLabelKey = AppTextGroup<'player'>;

/** Labels of the player's controls, for screen readers; built in, as they have no text keys. */
export type PlayerLabels = Record<PlayerLabelKey, string>;

const KEYS: readonly PlayerLabelKey[] = [
  'close',
  'play',
  'pause',
  'skipBack',
  'skipForward',
  'seek',
  'pictureInPicture',
  'subtitles',
  'subtitlesUnavailable',
];

export function playerLabels(language: string | null | undefined): PlayerLabels {
  return Object.fromEntries(
    KEYS.map((key) => [key, appText(`player.${key}`, language)]),
  ) as PlayerLabels;
}
