import { appText, type AppTextGroup } from '../../model/app-texts';
import { rateLabel } from '../../playback/audio-player-rules';
import type { SleepChoice, SleepTimer } from '../../playback/sleep-timer';

export type PlayerTextKey = AppTextGroup<'audio'>;

/** The audio player's own labels, in Spanish or English by the language code. */
export function playerText(key: PlayerTextKey, language: string | null | undefined): string {
  return appText(`audio.${key}`, language);
}

export function sleepChoiceLabel(choice: SleepChoice, language: string | null | undefined) {
  if (choice === 'itemEnd') return playerText('itemEnd', language);
  return `${choice} ${playerText('minutes', language)}`;
}

/** What the sleep timer button says now. */
export function sleepStateLabel(
  timer: SleepTimer,
  minutes: number | undefined,
  language: string | null | undefined,
) {
  if (timer.kind === 'itemEnd') return playerText('itemEnd', language);
  if (timer.kind === 'at') return `${minutes ?? timer.minutes} ${playerText('minutes', language)}`;
  return playerText('sleepOff', language);
}

export function speedLabel(rate: number, language: string | null | undefined) {
  return `${playerText('speed', language)} ${rateLabel(rate)}`;
}
