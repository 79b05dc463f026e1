import type { ReactElement } from 'react';

/** Size the captcha picture is drawn at. */
export const CAPTCHA_WIDTH = 160;
export const CAPTCHA_HEIGHT = 60;

const FULL_SIZE = 'width="100%" height="100%"';
const FIXED_SIZE = `width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}"`;

/** Gives a full-size SVG document the fixed captcha size; any other text is left as it is. */
export function fixCaptchaSize(svg: string): string {
  return svg.split(FULL_SIZE).join(FIXED_SIZE);
}

/** Checks that the text is a well-formed SVG document; throws otherwise. */
function parseSvg(svg: string): void {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || root.getElementsByTagName('parsererror').length > 0 || root.nodeName === 'parsererror') {
    throw new Error('The captcha picture is not a readable SVG document');
  }
  if (root.localName !== 'svg') {
    throw new Error('The captcha picture is not an SVG document');
  }
}

/** The picture as a data address; the SVG is only ever shown through an image, never as markup. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export class ZXImage {
  /**
   * Turns the captcha SVG text into a 160 by 60 picture view. Fails when the text is not
   * an SVG document.
   */
  static async fromSvg(svg: string): Promise<ReactElement> {
    const sized = fixCaptchaSize(svg);
    parseSvg(sized);
    return (
      <img
        src={svgDataUrl(sized)}
        width={CAPTCHA_WIDTH}
        height={CAPTCHA_HEIGHT}
        alt="captcha"
        draggable={false}
        // Drawn at 160 by 60, scaled down (keeping its shape) where less room is given.
        style={{ display: 'block', width: CAPTCHA_WIDTH, maxWidth: '100%', height: 'auto', aspectRatio: `${CAPTCHA_WIDTH} / ${CAPTCHA_HEIGHT}` }}
      />
    );
  }
}
