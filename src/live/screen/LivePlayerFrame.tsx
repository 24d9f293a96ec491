import type { ReactNode } from 'react';

/** The live player's box: a 16:9 picture in its column, or over the whole screen, as large as fits, in fullscreen. */
export function LivePlayerFrame({ fullscreen, children }: { fullscreen: boolean; children: ReactNode }) {
  return (
    <div className={fullscreen ? 'live-player-container fullscreen-mode fixed inset-0 z-50 flex items-center justify-center bg-black' : 'live-player-container w-full shrink-0'}>
      <div
        className="video-wrapper-16x9-live relative aspect-video overflow-hidden rounded-xl bg-black"
        style={fullscreen ? { width: 'min(100vw, calc(100vh * 16 / 9))', borderRadius: 0 } : { width: '100%' }}
      >
        {children}
      </div>
    </div>
  );
}
