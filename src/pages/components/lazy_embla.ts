// A carousel hook in the manner of embla-carousel-react with the library itself loaded on
// demand: the launch page shows its slides only after the launch
// advertisement, so it starts without the carousel code. Same call and
// result: `[viewportRef, api]`, the api once the library has arrived.
import { useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';

let library: Promise<typeof import('embla-carousel')> | undefined;

/** Loads the carousel library once. */
export function loadCarousel(): Promise<typeof import('embla-carousel')> {
  // A failed load (no connection) is tried again on the next call.
  library ??= import('embla-carousel').catch((e: unknown) => {
    library = undefined;
    throw e;
  });
  return library;
}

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
    // Without the library the slides still show; they only cannot be swiped.
    loadCarousel().then(({ default: EmblaCarousel }) => {
      if (!live) return;
      made = EmblaCarousel(viewport, stored.current.options, stored.current.plugins);
      setApi(made);
    }, () => undefined);
    return () => {
      live = false;
      made?.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  return [setViewport, api] as const;
}
