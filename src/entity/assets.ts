import { SysCfgService } from '../service/sys-cfg-service';

/**
 * A media path on the assets host: the current host (the configured one, or
 * the default assets address) followed directly by the path, or undefined
 * when there is no path.
 */
export function assetsUrl(path: string): string;
export function assetsUrl(path: string | undefined): string | undefined;
export function assetsUrl(path: string | undefined): string | undefined {
  return path === undefined ? undefined : SysCfgService.curAssetsHost + path;
}
