/*
 * Renders the media card three times from one table and checks what its right third holds. The
 * text column must show in each case, a player only for a video item that is on screen, and the
 * cover picture only when there is no video address.
 */
import { render, screen } from '@testing-library/react';
import { UcMediaCard } from './uc_media_card';
import { muteMediaPlayback } from './uc_test_support';

beforeEach(muteMediaPlayback);
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('UcMediaCard', () => {
  // The off-screen picture row shows that onScreen affects video cards alone: its picture stays.
  it.each([
    { name: 'a video card on screen', videoUrl: 'v.mp4', onScreen: true, players: 1 },
    { name: 'a video card off screen', videoUrl: 'v.mp4', onScreen: false, players: 0 },
    { name: 'a picture card off screen', videoUrl: undefined, onScreen: false, players: 0 },
  ])('$name holds $players player(s)', ({ videoUrl, onScreen, players }) => {
    render(
      <UcMediaCard sideMargin={10} videoUrl={videoUrl} videoIconSize={30} cover="c.png" testId="card" onTap={() => {}} onScreen={onScreen}>
        <span>Title</span>
      </UcMediaCard>,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveTextContent('Title');
    expect(card.querySelectorAll('video')).toHaveLength(players);
    // A picture card always shows its picture; a video card keeps its dark box either way.
    expect(card.querySelector('img')?.getAttribute('src') ?? null).toBe(videoUrl ? null : 'c.png');
  });
});
