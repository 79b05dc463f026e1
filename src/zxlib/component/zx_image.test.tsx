/*
 * Checks how captcha SVG text becomes an image: the size replacement on its own, then the whole
 * conversion, then the inputs it rejects. The conversion replaces the size first, parses the
 * result, and only then builds the image element with the text encoded in its address.
 */
import { render } from '@testing-library/react';
import { ZXImage, fixCaptchaSize, svgDataUrl } from './zx_image';

const full = '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 150 50"><text>ab</text></svg>';

describe('ZXImage.fromSvg', () => {
  // The replacement matches one literal string, so a second space or single quotes are enough to
  // leave the text unchanged.
  it.each([
    ['the full-size pair', full, full.replace('width="100%" height="100%"', 'width="160" height="60"')],
    ['every occurrence', 'a width="100%" height="100%" b width="100%" height="100%"', 'a width="160" height="60" b width="160" height="60"'],
    ['a pair in another form', '<svg width="100%"  height="100%">', '<svg width="100%"  height="100%">'],
    ['single quotes', "<svg width='100%' height='100%'>", "<svg width='100%' height='100%'>"],
  ])('size replacement: %s', (_name, input, expected) => {
    expect(fixCaptchaSize(input)).toBe(expected);
  });

  it('shows the sized SVG as a 160 by 60 image, never as markup', async () => {
    // `fromSvg` is an async function that returns an element, not a component, so it is awaited
    // before rendering.
    const { container } = render(await ZXImage.fromSvg(full));
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('width', '160');
    expect(img).toHaveAttribute('height', '60');
    expect(img.getAttribute('src')).toBe(svgDataUrl(fixCaptchaSize(full)));
    expect(decodeURIComponent(img.getAttribute('src')!.slice('data:image/svg+xml,'.length))).toContain('width="160" height="60"');
    expect(container.querySelector('svg')).toBeNull();
  });

  it('an SVG without the pair still gives a 160 by 60 image of the unchanged text', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50"></svg>';
    const { container } = render(await ZXImage.fromSvg(svg));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(svgDataUrl(svg));
    // The 160 comes from the image element; the SVG inside the address still says 150 by 50.
    expect(img).toHaveAttribute('width', '160');
  });

  it.each([
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg"><text>'],
    ['not SVG', '<html><body>captcha</body></html>'],
    ['empty text', ''],
  ])('fails on %s', async (_name, svg) => {
    // The text is parsed inside an async function, so a parse failure arrives as a rejection.
    // Well-formed markup with another root, such as `html`, fails the separate root name check;
    // the pattern fits both messages.
    await expect(ZXImage.fromSvg(svg)).rejects.toThrow(/SVG/);
  });
});
