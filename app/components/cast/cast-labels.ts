import { appText } from '../../model/app-texts';

/** Screen-reader labels of the cast buttons; built in, as they have no text keys. */
export interface CastLabels {
  cast: string;
  airPlay: string;
  noDevice: string;
}

export function castLabels(language: string | null | undefined): CastLabels {
  return {
    cast: appText('cast.cast', language),
    airPlay: appText('cast.airPlay', language),
    noDevice: appText('cast.noDevice', language),
  };
}
