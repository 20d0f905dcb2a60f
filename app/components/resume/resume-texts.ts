import { isSpanish } from '../home/home-rules';

/** Texts of saved positions, built in as Spanish/English pairs. */
export const RESUME_TEXTS = {
  keepWatching: ['Seguir viendo', 'Keep watching'],
  resume: ['Reanudar', 'Resume'],
  startOver: ['Volver a empezar', 'Start over'],
  remove: ['Quitar de Seguir viendo', 'Remove from Keep watching'],
  speed: ['Velocidad', 'Speed'],
  back15: ['Retroceder 15 segundos', 'Back 15 seconds'],
  forward30: ['Avanzar 30 segundos', 'Forward 30 seconds'],
} as const;

export type ResumeText = keyof typeof RESUME_TEXTS;

export function resumeText(key: ResumeText, language: string | null | undefined): string {
  return RESUME_TEXTS[key][isSpanish(language) ? 0 : 1];
}
