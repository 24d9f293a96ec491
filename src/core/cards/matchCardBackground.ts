// The picture behind every home match card (an asset of its own module, so plain-TypeScript users of the card
// helpers never load a picture).
import matchCardBackground from '../../assets/matchCardBackground.svg';

export const matchCardBackgroundUrl: string = matchCardBackground;
