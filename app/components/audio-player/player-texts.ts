import { rateLabel } from '../../playback/audio-player-rules';
import type { SleepChoice, SleepTimer } from '../../playback/sleep-timer';

type Pair = readonly [en: string, es: string];

const TEXTS = {
  expand: ['Open the player', 'Abrir el reproductor'],
  close: ['Close the player', 'Cerrar el reproductor'],
  play: ['Play', 'Reproducir'],
  pause: ['Pause', 'Pausa'],
  next: ['Next chapter', 'Capítulo siguiente'],
  previous: ['Previous chapter', 'Capítulo anterior'],
  position: ['Position', 'Posición'],
  speed: ['Playback speed', 'Velocidad'],
  sleep: ['Sleep timer', 'Temporizador'],
  sleepOff: ['Off', 'No'],
  itemEnd: ['End of chapter', 'Fin del capítulo'],
  minutes: ['min', 'min'],
} satisfies Record<string, Pair>;

export type PlayerTextKey = keyof typeof TEXTS;

/** The audio player's own labels, in Spanish or English by the language code. */
export function playerText(key: PlayerTextKey, language: string | null | undefined): string {
  const [en, es] = TEXTS[key];
  return (language ?? '').toUpperCase() === 'ES' ? es : en;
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
