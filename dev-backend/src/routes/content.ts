// Configuration, terms, start-up pictures, announcements, categories and
// the academy.
import { ApiError, Code } from '../protocol';
import { pageOf } from '../params';
import { newestFirst, type AcademyRow } from '../model';
import { adView } from '../views';
import { open, signedIn, type Ctx, type Routes } from './endpoint';

/** Case-insensitive match of a search text in any of the given texts. */
export function matches(search: string, ...texts: string[]): boolean {
  // Trimming first turns a search of blanks into '', which matches everything; academyList relies
  // on this for the plain list. Otherwise the whole needle must occur in one text, so words split
  // over title and content do not match.
  const needle = search.trim().toLowerCase();
  return needle === '' || texts.some((t) => t.toLowerCase().includes(needle));
}

function academyList(c: Ctx, search: string): AcademyRow[] {
  // The fallback 0 lets rows of both types through.
  const type = c.p.int('type', { min: 0, max: 2, fallback: 0 });
  // filter returns a new array, so sorting it leaves the stored order alone; the handlers below
  // that do not filter copy with [...] first for the same reason.
  return c.store.state.academies
    .filter((a) => (type === 0 || a.type === type) && matches(search, a.title, a.content, a.desc))
    .sort(newestFirst);
}

export const contentRoutes: Routes = {
  '/api/getAppConfig': open((c) => {
    const cfg = c.store.state.config;
    // The trailing "/" belongs to the base, so stored paths carry no leading one: 'share/bg1.png'
    // becomes baseUrl + '/assets/share/bg1.png'.
    const assets = `${c.baseUrl}/assets/`;
    return {
      adsFees: cfg.adsFees,
      basicNumber: cfg.basicNumber,
      webHost: c.baseUrl,
      assetsHost: assets,
      shareBgs: cfg.shareBgPaths.map((p) => assets + p).join(','),
      toOtcLimit: cfg.toOtcLimit,
      adPlatform: cfg.adPlatform,
      transferExp: cfg.transferExp,
      isShowTransferToUser: cfg.isShowTransferToUser,
    };
  }),

  '/api/getAppProtocol': open((c) => {
    const type = c.p.int('type');
    const text = c.store.state.protocols.get(type);
    // Type 0 is a valid key, and comparing with undefined means an empty text would still be
    // returned.
    if (text === undefined) throw new ApiError(Code.notFound, `No terms of type ${type}`);
    return text;
  }),

  '/api/getLaunchAd': open((c) => ({ ...c.store.state.launchAd })),

  '/api/getBoot': open((c) => c.store.state.bootImages.join(',')),

  '/api/getBanner': open((c) =>
    c.store.state.ads
      .filter((a) => a.isBanner === 1 && a.status === 2)
      .sort(newestFirst)
      .map(adView),
  ),

  '/api/getCategories': open((c) => [...c.store.state.categories].sort((a, b) => a.position - b.position)),

  '/api/notices': signedIn((c) => [...c.store.state.notices].sort(newestFirst)),

  '/api/ascademy': signedIn((c) => pageOf(academyList(c, ''), c.p.paging())),

  '/api/searchAscademy': signedIn((c) => pageOf(academyList(c, c.p.optText('search', 100) ?? ''), c.p.paging())),
};
