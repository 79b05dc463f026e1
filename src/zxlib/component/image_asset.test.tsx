/*
 * Guards the image catalogue in two ways: it looks on disk for the files behind the paths, and it
 * renders the icon helpers to check the element, source and size they produce. The first part
 * needs the public folder at its place relative to this test.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { ImageAsset } from './image_asset';

const PUBLIC = path.resolve(__dirname, '../../../public');

/**
 * Every call renders into a container of its own, so one test can compare two icons.
 */
function only(node: ReturnType<typeof ImageAsset.closeIcon>) {
  return render(<>{node}</>).container.firstElementChild as HTMLElement;
}

describe('ImageAsset', () => {
  it('ships a picture for every catalogue path, both language forms of the button stems and the fixed paths', () => {
    const members = Object.entries(ImageAsset).filter(([, v]) => typeof v === 'string') as [string, string][];
    // Pins the size of the catalogue, so a path added or removed has to be reflected here, and an
    // empty list cannot pass.
    expect(members.length).toBe(28);
    // A button stem is no file by itself: the 2 stems become 4 files, which with the 26 full paths
    // makes 30.
    const files = members.flatMap(([name, p]) =>
      name.startsWith('btnFunc') ? [`${p}.png`, `${p}_idn.png`] : [p],
    );
    files.push(
      'images/icons/icon_close.png',
      'images/icons/password_show.png',
      'images/icons/password_hidden.png',
      'images/icons/copy.png',
      'images/icons/ads/failed.png',
      'images/icons/ads/pending.png',
      ...[0, 1, 2, 3].flatMap((i) => [`images/icons/home/tabbar/tab_${i}.png`, `images/icons/home/tabbar/tab_active_${i}.png`]),
      ...['mission', 'team', 'referral', 'academy', 'verification', 'favourite_ads'].map((n) => `images/icons/uc/uc_${n}.png`),
    );
    // Comparing the missing files with an empty list makes a failure print their paths.
    expect(files.filter((f) => !existsSync(path.join(PUBLIC, f)))).toEqual([]);
  });

  it.each([
    [true, 'images/icons/password_show.png'],
    [false, 'images/icons/password_hidden.png'],
  ])('pwdEye(%s) shows %s, 20 by 20 unless sized', (show, src) => {
    // pwdEye hands on undefined for both sizes, and the parameter defaults turn that into 20.
    const img = only(ImageAsset.pwdEye(show));
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe(src);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['20', '20']);
    // Unequal sides, so that swapping width and height would fail.
    const sized = only(ImageAsset.pwdEye(show, { width: 24, height: 16 }));
    expect([sized.getAttribute('width'), sized.getAttribute('height')]).toEqual(['24', '16']);
  });

  it('closeIcon without a colour is the image in its own colours, 20 by 20', () => {
    const img = only(ImageAsset.closeIcon());
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe('images/icons/icon_close.png');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['20', '20']);
  });

  it('closeIcon with a colour fills the image shape with it', () => {
    const el = only(ImageAsset.closeIcon({ color: 'rgba(0, 0, 0, 0.26)', width: 18, height: 18 }));
    // A tinted icon is a span with the picture as its mask, so its path is read from data-src.
    expect(el.tagName).not.toBe('IMG');
    expect(el.getAttribute('data-src')).toBe('images/icons/icon_close.png');
    expect(el).toHaveStyle({ width: '18px', height: '18px', backgroundColor: 'rgba(0, 0, 0, 0.26)' });
  });
});
