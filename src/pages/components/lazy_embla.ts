// A carousel hook in the manner of embla-carousel-react with the library itself loaded on
// demand: the launch page shows its slides only after the launch
// advertisement, so it starts without the carousel code. Same call and
// result: `[viewportRef, api]`, the api once the library has arrived. A
// failed load is tried again after a growing wait while the slides are
// shown; until then the page draws them in a plain form of its own, and the
// carousel takes over at the slide that form shows.
import { useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';

type Library = typeof import('embla-carousel');

/** Where the library comes from, and the load once started; a test puts its own here. */
export const carouselSource: { load: () => Promise<Library>; library?: Promise<Library> } = {
  load: () => import('embla-carousel'),
};

/** Loads the carousel library once. */
export function loadCarousel(): Promise<Library> {
  // A failed load (no connection) is tried again on the next call.
  carouselSource.library ??= carouselSource.load().catch((e: unknown) => {
    carouselSource.library = undefined;
    throw e;
  });
  return carouselSource.library;
}

/** The wait before the first new try of a failed load; it doubles up to the last. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 8000;

const sameOptions = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const samePlugins = (a: readonly EmblaPluginType[], b: readonly EmblaPluginType[]) =>
  a.length === b.length && a.every((p, i) => p.name === b[i].name && sameOptions(p.options, b[i].options));

export default function useEmblaCarousel(
  options: EmblaOptionsType = {},
  plugins: EmblaPluginType[] = [],
): readonly [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const stored = useRef({ options, plugins });
  const [api, setApi] = useState<EmblaCarouselType>();
  const [viewport, setViewport] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const s = stored.current;
    if (sameOptions(s.options, options) && samePlugins(s.plugins, plugins)) return;
    stored.current = { options, plugins };
    api?.reInit(options, plugins);
  }, [api, options, plugins]);

  useEffect(() => {
    if (!viewport) return;
    let live = true;
    let made: EmblaCarouselType | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (wait: number) =>
      loadCarousel().then(
        ({ default: EmblaCarousel }) => {
          if (!live) return;
          // The plain form may have been scrolled natively: the carousel starts at the slide shown.
          const width = viewport.clientWidth;
          const shown = width > 0 ? Math.round(viewport.scrollLeft / width) : 0;
          viewport.scrollLeft = 0;
          const options = shown > 0 ? { ...stored.current.options, startIndex: shown } : stored.current.options;
          made = EmblaCarousel(viewport, options, stored.current.plugins);
          setApi(made);
        },
        () => {
          if (live) retry = setTimeout(() => void attempt(Math.min(wait * 2, RETRY_MAX_MS)), wait);
        },
      );
    void attempt(RETRY_FIRST_MS);
    return () => {
      live = false;
      clearTimeout(retry);
      made?.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  return [setViewport, api] as const;
}
