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

/**
 * Joins parts (with `sep` between them) into lines no wider than maxWidth,
 * breaking between parts, and anywhere in a part too long for a line.
 */
function wrapParts(measure: (text: string) => number, parts: string[], sep: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const part of parts) {
    const joined = line === '' ? part : line + sep + part;
    if (measure(joined) <= maxWidth) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    const pieces = wrapText(measure, part, maxWidth);
    line = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Splits text into lines no wider than maxWidth at its spaces. */
export function wrapWords(measure: (text: string) => number, text: string, maxWidth: number): string[] {
  return wrapParts(measure, text.split(/\s+/).filter((w) => w !== ''), ' ', maxWidth);
}

/** Splits a link into lines no wider than maxWidth, after its separators ("/", "?", "=", "&", ".", ":") where it can. */
export function wrapLink(measure: (text: string) => number, link: string, maxWidth: number): string[] {
  return wrapParts(measure, link.match(/[^/?=&.:]*[/?=&.:]*/g)?.filter((p) => p !== '') ?? [], '', maxWidth);
}

export interface Room {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a picture, as a canvas answers them (RGBA, row by row). */
export interface Pixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

/** Smallest room for the link, as shares of the picture's width and height. */
const MIN_ROOM = { width: 0.3, height: 0.12 };

/**
 * The room a background leaves for the invite link: the largest rectangle
 * of plain light pixels (a blank card or square drawn for it), found on a
 * grid of small cells. None when the background has no such room.
 */
export function findRoom(pixels: Pixels): Room | null {
  const { data, width, height } = pixels;
  const cell = Math.max(4, Math.round(width / 60));
  const cols = Math.floor(width / cell);
  const rows = Math.floor(height / cell);
  const light = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return data[i] >= 200 && data[i + 1] >= 200 && data[i + 2] >= 200;
  };
  // A cell is plain when its corners, edges' middles and centre are all light.
  const plain = (c: number, r: number) => {
    const x0 = c * cell;
    const y0 = r * cell;
    for (const fy of [0, 0.5, 1]) {
      for (const fx of [0, 0.5, 1]) {
        if (!light(Math.min(width - 1, x0 + Math.round(fx * (cell - 1))), Math.min(height - 1, y0 + Math.round(fy * (cell - 1))))) return false;
      }
    }
    return true;
  };
  // The largest rectangle of plain cells: per row, the run of plain cells
  // above each column, and the largest rectangle under that skyline.
  const runs = new Array<number>(cols).fill(0);
  let best = { area: 0, c: 0, r: 0, w: 0, h: 0 };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) runs[c] = plain(c, r) ? runs[c] + 1 : 0;
    const stack: number[] = [];
    for (let c = 0; c <= cols; c++) {
      const h = c < cols ? runs[c] : 0;
      while (stack.length > 0 && runs[stack[stack.length - 1]] >= h) {
        const top = runs[stack.pop()!];
        const left = stack.length > 0 ? stack[stack.length - 1] + 1 : 0;
        const area = top * (c - left);
        if (area > best.area) best = { area, c: left, r: r - top + 1, w: c - left, h: top };
      }
      stack.push(c);
    }
  }
  const room = { x: best.c * cell, y: best.r * cell, width: best.w * cell, height: best.h * cell };
  return room.width >= width * MIN_ROOM.width && room.height >= height * MIN_ROOM.height ? room : null;
}

/** The room of the drawn background, or none (no room, or a canvas that may not be read). */
function roomOf(ctx: CanvasRenderingContext2D, width: number, height: number): Room | null {
  if (typeof ctx.getImageData !== 'function') return null;
  try {
    return findRoom(ctx.getImageData(0, 0, width, height));
  } catch {
    // A background served without CORS permission cannot be read back.
    return null;
  }
}

/** The title and the link, centred in the room, as large as fits. */
function drawInRoom(ctx: CanvasRenderingContext2D, room: Room, title: string, link: string): void {
  const pad = Math.round(Math.min(room.width, room.height) * 0.08);
  const inner = { width: room.width - 2 * pad, height: room.height - 2 * pad };
  let titleSize = Math.round(room.width * 0.1);
  let linkSize = Math.round(room.width * 0.075);
  let titleLines: string[] = [];
  let linkLines: string[] = [];
  let total = 0;
  for (;;) {
    ctx.font = `bold ${titleSize}px sans-serif`;
    titleLines = wrapWords((t) => ctx.measureText(t).width, title, inner.width);
    ctx.font = `${linkSize}px monospace`;
    linkLines = wrapLink((t) => ctx.measureText(t).width, link, inner.width);
    total = titleLines.length * titleSize * 1.25 + linkSize * 0.8 + linkLines.length * linkSize * 1.3;
    if (total <= inner.height || linkSize <= 8) break;
    titleSize = Math.max(8, Math.floor(titleSize * 0.9));
    linkSize = Math.max(8, Math.floor(linkSize * 0.9));
  }
  const centre = room.x + room.width / 2;
  let y = room.y + pad + Math.max(0, (inner.height - total) / 2);
  ctx.textBaseline = 'top';
  ctx.textAlign = 'center';
  ctx.fillStyle = '#1c1c1e';
  ctx.font = `bold ${titleSize}px sans-serif`;
  for (const text of titleLines) {
    ctx.fillText(text, centre, y);
    y += titleSize * 1.25;
  }
  y += linkSize * 0.8;
  ctx.fillStyle = '#3a3a3c';
  ctx.font = `${linkSize}px monospace`;
  for (const text of linkLines) {
    ctx.fillText(text, centre, y);
    y += linkSize * 1.3;
  }
}

/** With no room on the background: a light panel across the bottom holding the title and the link. */
function drawBottomPanel(ctx: CanvasRenderingContext2D, width: number, height: number, title: string, link: string): void {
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
  ctx.fillText(title, margin * 2, panelTop + margin);
  ctx.font = `${linkSize}px monospace`;
  ctx.fillStyle = '#3a3a3c';
  lines.forEach((text, i) => {
    ctx.fillText(text, margin * 2, panelTop + margin + titleSize * 1.4 + i * linkSize * 1.35);
  });
}

/**
 * Draws the share picture and answers its object URL: the title and the
 * invite link go into the room the background leaves for them, or, on a
 * background without one, onto a panel across its bottom.
 */
export async function composeShareImage(background: string, link: string, deps: ShareDeps = browserDeps): Promise<string> {
  const image = await deps.loadImage(background);
  const width = image.naturalWidth || FALLBACK_SIZE.width;
  const height = image.naturalHeight || FALLBACK_SIZE.height;
  const canvas = deps.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw share pictures');
  ctx.drawImage(image, 0, 0, width, height);
  const room = roomOf(ctx, width, height);
  if (room) drawInRoom(ctx, room, tr('host.shareTitle'), link);
  else drawBottomPanel(ctx, width, height, tr('host.shareTitle'), link);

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
