/** Labels of the player's controls, for screen readers; fixed pairs, as they have no text keys. */
export interface PlayerLabels {
  close: string;
  play: string;
  pause: string;
  skipBack: string;
  skipForward: string;
  seek: string;
  pictureInPicture: string;
}

const EN: PlayerLabels = {
  close: 'Close',
  play: 'Play',
  pause: 'Pause',
  skipBack: 'Back 10 seconds',
  skipForward: 'Forward 10 seconds',
  seek: 'Position',
  pictureInPicture: 'Picture in picture',
};

const ES: PlayerLabels = {
  close: 'Cerrar',
  play: 'Reproducir',
  pause: 'Pausa',
  skipBack: 'Atrás 10 segundos',
  skipForward: 'Adelante 10 segundos',
  seek: 'Posición',
  pictureInPicture: 'Imagen en imagen',
};

export function playerLabels(language: string | null | undefined): PlayerLabels {
  return (language ?? '').toLowerCase() === 'es' ? ES : EN;
}
