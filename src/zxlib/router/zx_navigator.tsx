// The root navigator's key and the functions that open pages needing an
// argument (they have no route name).
import type { Academy } from '../../entity/academy';
import type { Advertisement } from '../../entity/advertisement';
import type { SysNotify } from '../../entity/sys_notify';
import type { User } from '../../entity/user';
import { AppConfig } from '../../config';
import { GlobalKey, lazyView, pageRoute, type BuildContext, type NavigatorState } from '../../platform/navigator';
import { SysCfgService } from '../../service/sys-cfg-service';

const ZxWebView = lazyView(async () => (await import('../component/zx_web_view')).ZxWebView);
const AdDetail = lazyView(async () => (await import('../../pages/home/ads/ad_detail')).AdDetail);
const UcDetail = lazyView(async () => (await import('../../pages/home/uc/uc_detail')).UcDetail);

/** The web page's frame: a title bar only when it has a title. */
function webFrame(title: string | undefined | null) {
  return { frame: title === undefined || title === null ? { bar: false } : { bar: true, title } };
}

function idText(id: number | undefined | null): string {
  return id === undefined || id === null ? '0' : String(id);
}

export class ZxNavigator {
  /** The root navigator; the application root installs it. */
  static readonly navigatorKey = new GlobalKey<NavigatorState>();

  /** Address of an academy item's web page, on the web host configured now. */
  static academyUrl(academy: Academy): string {
    return `${SysCfgService.curConfig?.webHost ?? ''}/academy.html?id=${idText(academy.id)}`;
  }

  /** Address of a notice's web page on the notice site. */
  static noticeUrl(notice: SysNotify): string {
    return `${AppConfig.noticeBaseUrl.replace(/\/+$/, '')}/notice.html?id=${idText(notice.id)}`;
  }

  /** Opens an advertisement's detail page; completes with the value the page is closed with. */
  static toAdDetai<T = unknown>(context: BuildContext, ad: Advertisement, creator?: User | null): Promise<T | undefined> {
    return context.push(pageRoute<T>(() => <AdDetail ad={ad} creator={creator} />, { frame: { bar: false } }));
  }

  /** Opens a user's detail page; completes with the value the page is closed with. */
  static toUcDetai<T = unknown>(context: BuildContext, user: User): Promise<T | undefined> {
    return context.push(pageRoute<T>(() => <UcDetail user={user} />, { frame: { bar: true, title: 'postAds.userDetail' } }));
  }

  /** Opens an academy item's web page; completes right after the push. */
  static async toWebAcademy(context: BuildContext, academy: Academy): Promise<void> {
    const url = ZxNavigator.academyUrl(academy);
    void context.push(pageRoute(() => <ZxWebView url={url} title={academy.title} />, webFrame(academy.title)));
  }

  /** Opens a notice's web page; completes right after the push. */
  static async toWebNotice(context: BuildContext, notice: SysNotify): Promise<void> {
    const url = ZxNavigator.noticeUrl(notice);
    void context.push(pageRoute(() => <ZxWebView url={url} title={notice.title} />, webFrame(notice.title)));
  }
}
