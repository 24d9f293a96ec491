// The boot screen is part of the start-up code, so only its face is: the sequence and the Xtream client
// are separate chunks, loaded through here.

type SequenceModule = typeof import('./bootSequence');
type XtreamClientModule = typeof import('../xtream/client');

let sequenceModule: Promise<SequenceModule> | null = null;

export function loadBootSequence(): Promise<SequenceModule> {
  sequenceModule ??= import('./bootSequence').catch((err: unknown) => {
    sequenceModule = null;
    throw err;
  });
  return sequenceModule;
}

export const loadXtreamClient = (): Promise<XtreamClientModule> => import('../xtream/client');
