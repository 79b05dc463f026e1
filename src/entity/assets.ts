import { AppConfig } from '../config';

/**
 * Where the records read the assets host. The configuration service names
 * itself the source when it loads; until then (and in code that never loads
 * it) the built-in default assets address serves.
 */
let assetsHost: () => string = () => AppConfig.assetsBaseUrl;

/** Makes `source` the assets host of every media address the records build. */
export function setAssetsHostSource(source: () => string): void {
  assetsHost = source;
}

/**
 * A media path on the assets host: the current host (the configured one, or
 * the default assets address) followed directly by the path, or undefined
 * when there is no path.
 */
export function assetsUrl(path: string): string;
export function assetsUrl(path: string | undefined): string | undefined;
export function assetsUrl(path: string | undefined): string | undefined {
  return path === undefined ? undefined : assetsHost() + path;
}
