// Benchmark harness (built only for e2e): the poster grid of the browse screens inside the real provider stack, fed
// a category of ?rows=N raw get_vod_streams rows made in the page. It records the time to parse the category's
// JSON body, and the time from handing the rows to the grid to its first poster card in the page.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { startNavigation } from '../../src/core/app/spatialNavigation';
import { AppProviders } from '../../src/core/app/AppProviders';
import { PosterGrid } from '../../src/vod/browse/PosterGrid';

declare global {
  interface Window {
    __posters?: { parseMs: number; drawMs: number };
  }
}

const count = Number(new URLSearchParams(location.search).get('rows') ?? 1000);

/** Rows as a real panel sends them, loose typing included. */
function body(n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    num: i + 1,
    name: `Filme ${i + 1}${i % 17 === 0 ? ' [LEG]' : ''}${i % 29 === 0 ? ' (4K)' : ''}`,
    title: `Filme ${i + 1}`,
    stream_type: 'movie',
    stream_id: 500_000 + i,
    stream_icon: '',
    rating: String(i % 10),
    rating_5based: (i % 10) / 2,
    added: String(1_700_000_000 - i * 60),
    is_adult: '0',
    category_id: '21',
    container_extension: i % 3 ? 'mp4' : 'mkv',
    custom_sid: null,
    direct_source: '',
    year: String(1990 + (i % 35)),
    genre: 'Ação',
    plot: `Sinopse do filme ${i + 1}.`,
    backdrop_path: i % 2 ? [] : '',
    provider: i % 5 ? 8 : null,
  }));
  return JSON.stringify(rows);
}

function Harness() {
  const [items, setItems] = useState<unknown[] | null>(null);
  useEffect(() => {
    const text = body(count);
    const p0 = performance.now();
    const rows = JSON.parse(text) as unknown[];
    const parseMs = performance.now() - p0;
    const rows2 = JSON.parse(text) as unknown[];
    const t0 = performance.now();
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.poster-card')) return;
      seen.disconnect();
      window.__posters = { parseMs, drawMs: performance.now() - t0 };
      // The focus starts on the first poster, as Right from the category list puts it there.
      setTimeout(() => void setFocus(document.querySelector('.poster-card')!.getAttribute('data-focus-key')!), 100);
    });
    seen.observe(document.body, { childList: true, subtree: true });
    flushSync(() => setItems(rows2));
    void rows;
  }, []);
  return (
    <div className="browse-screen flex h-screen flex-col bg-black text-white" id="harness" data-ready={items ? 'true' : 'false'}>
      <div className="h-24 shrink-0" />
      <div className="browse-columns flex min-h-0 flex-1 gap-6 px-10 pb-8">
        <div className="category-list-container w-[22%] shrink-0" />
        <div className="movies-grid-container min-w-0 flex-1">{items && <PosterGrid items={items} type="vod" onSelectFilm={() => {}} />}</div>
      </div>
    </div>
  );
}

startNavigation();

createRoot(document.getElementById('root')!).render(
  <AppProviders>
    <Harness />
  </AppProviders>,
);
