// Pictures of the eight streaming services of the home screen's row, in two sets: animated cards (the row's
// set) and plain tiles. Original artwork: the service's name on its colour.
import appleCard from './streamings/cards/apple.svg';
import crunchyrollCard from './streamings/cards/crunchyroll.svg';
import disneyCard from './streamings/cards/disney.svg';
import globoplayCard from './streamings/cards/globoplay.svg';
import maxCard from './streamings/cards/max.svg';
import netflixCard from './streamings/cards/netflix.svg';
import paramountCard from './streamings/cards/paramount.svg';
import primeCard from './streamings/cards/prime.svg';
import appleTile from './streamings/tiles/apple.svg';
import crunchyrollTile from './streamings/tiles/crunchyroll.svg';
import disneyTile from './streamings/tiles/disney.svg';
import globoplayTile from './streamings/tiles/globoplay.svg';
import maxTile from './streamings/tiles/max.svg';
import netflixTile from './streamings/tiles/netflix.svg';
import paramountTile from './streamings/tiles/paramount.svg';
import primeTile from './streamings/tiles/prime.svg';

export type StreamingServiceId = 'netflix' | 'prime' | 'apple' | 'crunchyroll' | 'disney' | 'globoplay' | 'max' | 'paramount';

/** The row's set (animated pictures), by service id. */
export const streamingLogos: Readonly<Record<StreamingServiceId, string>> = {
  netflix: netflixCard,
  prime: primeCard,
  apple: appleCard,
  crunchyroll: crunchyrollCard,
  disney: disneyCard,
  globoplay: globoplayCard,
  max: maxCard,
  paramount: paramountCard,
};

/** The second set (plain tiles), by service id. */
export const streamingLogosAlt: Readonly<Record<StreamingServiceId, string>> = {
  netflix: netflixTile,
  prime: primeTile,
  apple: appleTile,
  crunchyroll: crunchyrollTile,
  disney: disneyTile,
  globoplay: globoplayTile,
  max: maxTile,
  paramount: paramountTile,
};

/** Tag image of a title's watch provider, by the provider id as text; 1899 is the same service as 384. */
export const providerTagImages: Readonly<Record<string, string>> = {
  '8': streamingLogosAlt.netflix,
  '119': streamingLogosAlt.prime,
  '283': streamingLogosAlt.crunchyroll,
  '307': streamingLogosAlt.globoplay,
  '337': streamingLogosAlt.disney,
  '350': streamingLogosAlt.apple,
  '384': streamingLogosAlt.max,
  '531': streamingLogosAlt.paramount,
  '1899': streamingLogosAlt.max,
};
