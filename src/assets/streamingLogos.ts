// Artwork of the streaming services, drawn for this project: a coloured tile with the service's name. Two sets,
// as files of the build: the home row's cards (a soft shine crosses the card once, so a replay from the first frame
// shows) and the small tags of the provider on poster cards.
import appleCard from './streamings/cards/apple.svg';
import crunchyrollCard from './streamings/cards/crunchyroll.svg';
import disneyCard from './streamings/cards/disney.svg';
import globoplayCard from './streamings/cards/globoplay.svg';
import maxCard from './streamings/cards/max.svg';
import netflixCard from './streamings/cards/netflix.svg';
import paramountCard from './streamings/cards/paramount.svg';
import primeCard from './streamings/cards/prime.svg';
import appleTag from './streamings/tags/apple.svg';
import crunchyrollTag from './streamings/tags/crunchyroll.svg';
import disneyTag from './streamings/tags/disney.svg';
import globoplayTag from './streamings/tags/globoplay.svg';
import maxTag from './streamings/tags/max.svg';
import netflixTag from './streamings/tags/netflix.svg';
import paramountTag from './streamings/tags/paramount.svg';
import primeTag from './streamings/tags/prime.svg';

export type StreamingServiceId = 'netflix' | 'prime' | 'apple' | 'crunchyroll' | 'disney' | 'globoplay' | 'max' | 'paramount';

/** The home row's pictures, one per service. */
export const streamingCardImages: Readonly<Record<StreamingServiceId, string>> = {
  netflix: netflixCard,
  prime: primeCard,
  apple: appleCard,
  crunchyroll: crunchyrollCard,
  disney: disneyCard,
  globoplay: globoplayCard,
  max: maxCard,
  paramount: paramountCard,
};

/** Small logos of the services, for the provider tags on poster cards. */
export const streamingTagImages: Readonly<Record<StreamingServiceId, string>> = {
  netflix: netflixTag,
  prime: primeTag,
  apple: appleTag,
  crunchyroll: crunchyrollTag,
  disney: disneyTag,
  globoplay: globoplayTag,
  max: maxTag,
  paramount: paramountTag,
};

/** Tag image of a title's watch provider, by the provider id as text; 1899 is the same service as 384. */
export const providerTagImages: Readonly<Record<string, string>> = {
  '8': streamingTagImages.netflix,
  '119': streamingTagImages.prime,
  '283': streamingTagImages.crunchyroll,
  '307': streamingTagImages.globoplay,
  '337': streamingTagImages.disney,
  '350': streamingTagImages.apple,
  '384': streamingTagImages.max,
  '531': streamingTagImages.paramount,
  '1899': streamingTagImages.max,
};
