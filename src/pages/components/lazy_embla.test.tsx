/*
 * Checks the carousel hook through a small component that passes each carousel value it gets to
 * the test from an effect. The slides must be on screen while that value is still undefined, and
 * unmounting must destroy the carousel that arrives later.
 */
import './jsdom-shims';
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from './lazy_embla';

function Slides({ onApi }: { onApi: (api: EmblaCarouselType | undefined) => void }) {
  const [ref, api] = useEmblaCarousel({ loop: false, startIndex: 1 });
  useEffect(() => {
    onApi(api);
  }, [api, onApi]);
  return (
    <div ref={ref} data-testid="viewport">
      <div>
        {['a', 'b', 'c'].map((s) => (
          <div key={s}>{s}</div>
        ))}
      </div>
    </div>
  );
}

describe('lazy embla hook', () => {
  it('draws the slides at once and hands out the carousel once its library has loaded', async () => {
    const seen: (EmblaCarouselType | undefined)[] = [];
    const { unmount } = render(<Slides onApi={(api) => seen.push(api)} />);
    expect(screen.getByText('b')).toBeInTheDocument();
    // The effect reports once on mount, so exactly one undefined proves the carousel was not there
    // at first draw.
    expect(seen).toEqual([undefined]);
    await waitFor(() => expect(seen.at(-1)).toBeDefined());
    const api = seen.at(-1)!;
    expect(api.slideNodes().map((n) => n.textContent)).toEqual(['a', 'b', 'c']);
    const destroyed = vi.fn();
    // The listener has to be attached before unmounting, or the event would be missed.
    api.on('destroy', destroyed);
    unmount();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});
