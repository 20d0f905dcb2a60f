import type { Pair } from './records';

/** Episode titles that the seed's series draw from. */
export const EPISODE_NAMES: readonly Pair[] = [
  ['The Arrival', 'La llegada'],
  ['Crossing the Bay', 'Cruzando la bahía'],
  ['A Borrowed Name', 'Un nombre prestado'],
  ['Low Tide', 'Marea baja'],
  ['The Letter', 'La carta'],
  ['Old Debts', 'Deudas antiguas'],
  ['Night Shift', 'Turno de noche'],
  ['The Witness', 'El testigo'],
  ['Smoke Signals', 'Señales de humo'],
  ['Homecoming', 'El regreso'],
  ['Broken Compass', 'La brújula rota'],
  ['First Snow', 'La primera nevada'],
  ['The Other Side', 'El otro lado'],
  ['Closed Doors', 'Puertas cerradas'],
  ['Sea Glass', 'Vidrio de mar'],
  ['The Long Summer', 'El largo verano'],
  ['Counterfeit', 'Falsificación'],
  ['The Bridge', 'El puente'],
  ['Echo Chamber', 'Cámara de eco'],
  ['Last Orders', 'Última ronda'],
  ['Borderline', 'En el límite'],
  ['Inheritance', 'La herencia'],
  ['Paper Trail', 'El rastro de papel'],
  ['Full Circle', 'Círculo completo'],
];

/** Chapter titles that the seed's audio titles draw from. */
export const CHAPTER_NAMES: readonly Pair[] = [
  ['The Well', 'El pozo'],
  ['A Map of Wind', 'Un mapa del viento'],
  ['Salt and Iron', 'Sal y hierro'],
  ['The Weaver', 'La tejedora'],
  ['Quiet Hours', 'Horas tranquilas'],
  ['The Orchard', 'El huerto'],
  ['North of Nowhere', 'Al norte de ninguna parte'],
  ['Voices in the Attic', 'Voces en el desván'],
  ['The Ferryman', 'El barquero'],
  ['Lanterns', 'Faroles'],
  ['A Room of Clocks', 'Una habitación de relojes'],
  ['Harvest', 'La cosecha'],
  ['The Silent Choir', 'El coro silencioso'],
  ['Driftwood', 'Madera a la deriva'],
  ['Afterword', 'Epílogo'],
  ['The Interview', 'La entrevista'],
];
