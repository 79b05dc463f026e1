// Share pictures of the browser host: a background with a panel carrying
// the invite link, drawn on a canvas and kept as an object URL (the
// "local path"); saving one downloads it.
import { ChannelNames } from '../channel/channel-names';
import { tr } from '../../i18n';
import { argList, textArg } from './args';
import { unknownMethod } from './registry';

/** Size used when a background reports none. */
const FALLBACK_SIZE = { width: 750, height: 1334 };

export interface ShareDeps {
  loadImage(url: string): Promise<CanvasImageSource & { naturalWidth: number; naturalHeight: number }>;
  createCanvas(width: number, height: number): {
    getContext(kind: '2d'): CanvasRenderingContext2D | null;
    toBlob(callback: BlobCallback, type?: string): void;
  };
  createObjectURL(blob: Blob): string;
}

const browserDeps: ShareDeps = {
  loadImage: (url) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      // Anonymous CORS keeps the canvas exportable when the host allows it.
      img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`Could not load the share background ${url}`));
      img.src = url;
    }),
  createCanvas: (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
};

/** Splits text into lines no wider than maxWidth, breaking anywhere (links have no spaces). */
export function wrapText(measure: (text: string) => number, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (line !== '' && measure(line + char) > maxWidth) {
      lines.push(line);
      line = char;
    } else {
      line += char;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws the share picture and answers its object URL. */
export async function composeShareImage(background: string, link: string, deps: ShareDeps = browserDeps): Promise<string> {
  const image = await deps.loadImage(background);
  const width = image.naturalWidth || FALLBACK_SIZE.width;
  const height = image.naturalHeight || FALLBACK_SIZE.height;
  const canvas = deps.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw share pictures');
  ctx.drawImage(image, 0, 0, width, height);

  // A light panel across the bottom holding a title and the invite link.
  const margin = Math.round(width * 0.05);
  const panelWidth = width - 2 * margin;
  const titleSize = Math.round(width * 0.045);
  const linkSize = Math.round(width * 0.032);
  ctx.font = `${linkSize}px monospace`;
  const lines = wrapText((t) => ctx.measureText(t).width, link, panelWidth - 2 * margin).slice(0, 4);
  const panelHeight = margin * 2 + titleSize * 1.4 + lines.length * linkSize * 1.35;
  const panelTop = height - margin - panelHeight;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.94)';
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(margin, panelTop, panelWidth, panelHeight, margin / 2);
  else ctx.rect(margin, panelTop, panelWidth, panelHeight);
  ctx.fill();

  ctx.fillStyle = '#1c1c1e';
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.font = `bold ${titleSize}px sans-serif`;
  ctx.fillText(tr('host.shareTitle'), margin * 2, panelTop + margin);
  ctx.font = `${linkSize}px monospace`;
  ctx.fillStyle = '#3a3a3c';
  lines.forEach((text, i) => {
    ctx.fillText(text, margin * 2, panelTop + margin + titleSize * 1.4 + i * linkSize * 1.35);
  });

  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (e) {
      // A background served without CORS permission taints the canvas.
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
  if (!blob) throw new Error('Could not compose the share picture');
  return deps.createObjectURL(blob);
}

/** One composed picture per background and link for the whole run (object URLs are not freed). */
const composed = new Map<string, Promise<string>>();

export function shareImagePath(background: string, link: string, deps: ShareDeps = browserDeps): Promise<string> {
  const key = `${background}\n${link}`;
  let path = composed.get(key);
  if (!path) {
    path = composeShareImage(background, link, deps);
    composed.set(key, path);
    path.catch(() => composed.delete(key));
  }
  return path;
}

/** Schemes a saved picture may come from; anything else (javascript:, file:) is refused. */
const SAVABLE = /^(blob:|https?:|data:image\/)/i;

/** Saves a picture as a download; answers the message shown to the user. */
export function downloadImage(path: string, doc: Document = document): string {
  if (!SAVABLE.test(path)) throw new Error('This picture cannot be saved');
  const link = doc.createElement('a');
  link.href = path;
  link.download = `zolvex-invite-${Date.now()}.png`;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return tr('host.imageSaved');
}

export async function shareHandler(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'getShareImgPath': {
      const [background, link] = argList(method, args, 2);
      return shareImagePath(textArg(method, background, 'the background'), textArg(method, link, 'the invite link'));
    }
    case 'saveImg': {
      const [path] = argList(method, args, 1);
      return downloadImage(textArg(method, path, 'the path'));
    }
    default:
      throw unknownMethod(ChannelNames.share, method);
  }
}
