/** Screen-reader labels of the cast buttons; fixed pairs, as they have no text keys. */
export interface CastLabels {
  cast: string;
  airPlay: string;
}

const EN: CastLabels = { cast: 'Cast to a device', airPlay: 'AirPlay' };
const ES: CastLabels = { cast: 'Enviar a un dispositivo', airPlay: 'AirPlay' };

export function castLabels(language: string | null | undefined): CastLabels {
  return (language ?? '').toLowerCase() === 'es' ? ES : EN;
}
