// Application entry and root: the root navigator with its key, the first
// page, the theme, the translations and the table of named routes. Nothing
// else starts here; the launch page starts the launch road.
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, lazyView, type PageFrame, type RouteFrameProps, type RouteTable } from './platform/navigator';
import { RouteFrame } from './zxlib/component/route_frame';
import { ZxNavigator } from './zxlib/router/zx_navigator';
import { I18N_START_WAIT_MS, initI18n } from './i18n';
import { Launch } from './pages/launch';
import { keepDocumentTitle } from './platform/document_title';
import { LanguageService } from './service/language-service';
import './theme.css';

type PageModule = Record<string, unknown>;

/** A page with a title bar; `title` is its translation key or text. */
const titled = (title?: string): PageFrame => ({ bar: true, title });

/**
 * Where each named route's page lives and how its frame looks while the
 * page loads; pages load on demand, so the first chunk holds only the shell
 * and the launch page.
 */
export const routePages: ReadonlyArray<readonly [name: string, load: () => Promise<PageModule>, exportName: string, frame: PageFrame]> = [
  ['login', () => import('./pages/login/login'), 'Login', titled()],
  ['forgetPassword', () => import('./pages/login/forget_pwd'), 'ForgetPassword', titled()],
  ['register', () => import('./pages/register/register'), 'Register', titled()],
  ['home', () => import('./pages/home/home_bar'), 'HomeBar', { bar: false }],
  ['uc/announcement', () => import('./pages/home/uc/announcement'), 'Announcement', titled('announcement.announcement')],
  ['uc/setting', () => import('./pages/home/uc/uc_setting'), 'UcSetting', titled('setting.setting')],
  ['uc/team', () => import('./pages/home/uc/uc_team'), 'UcTeam', titled('team.team')],
  ['uc/verification', () => import('./pages/home/uc/uc_verification'), 'UcVerification', titled('verification.verification')],
  ['uc/collected', () => import('./pages/home/uc/uc_collected'), 'UcCollected', titled('me.favAds')],
  ['uc/academy', () => import('./pages/home/uc/uc_academy'), 'UcAcademy', titled('academy.academy')],
  ['uc/mission', () => import('./pages/home/uc/uc_mission'), 'UcMission', titled('mission.mission')],
  ['uc/referral', () => import('./pages/home/uc/uc_referral'), 'UcReferral', titled('Referral')],
  ['uc/basic_exposure', () => import('./pages/home/uc/uc_basic_exposure'), 'UcBasicExposure', titled('basicDetails.title')],
  ['uc/add_exposure', () => import('./pages/home/uc/uc_add_exposure'), 'UcAddExposure', titled('addonDetails.title')],
  ['ads/filter', () => import('./pages/home/ads/ads_filter'), 'AdsFilter', titled('ads.adsCategory')],
  ['ads/post', () => import('./pages/home/ads/post_ad'), 'PostAd', titled('ads.postAnAds')],
  ['checkIn', () => import('./pages/home/check_in'), 'CheckIn', titled('svDetails.dailyReward')],
];

function lazyPage(load: () => Promise<PageModule>, exportName: string): () => ReactNode {
  const Page = lazyView(async () => (await load())[exportName] as ComponentType);
  return () => <Page />;
}

/** The named routes, in this order; no route passes an argument. */
export const routeTable: RouteTable = Object.fromEntries(routePages.map(([name, load, exportName]) => [name, lazyPage(load, exportName)]));

const routeFrames = new Map(routePages.map(([name, , , frame]) => [name, frame]));

/** A route's frame: the one its push gave, else the named route's. */
function AppRouteFrame(props: RouteFrameProps) {
  return <RouteFrame {...props} frame={props.route.settings.frame ?? routeFrames.get(props.route.name ?? '')} />;
}

export interface FutureViewProps {
  /** The first page; the launch page unless a test gives another. */
  home?: () => ReactNode;
  routes?: RouteTable;
}

/** The application root view: builds the application once. */
export function FutureView({ home = () => <Launch />, routes = routeTable }: FutureViewProps) {
  const app = useRef<HTMLDivElement>(null);
  useEffect(() => (app.current ? keepDocumentTitle(app.current) : undefined), []);
  return (
    <div className="zx-app" ref={app}>
      <Navigator navigatorKey={ZxNavigator.navigatorKey} routes={routes} home={home} frame={AppRouteFrame} />
    </div>
  );
}

/** Runs the application with a new FutureView as root. */
export async function main(): Promise<void> {
  // The first translations get a few seconds; without them the app draws in
  // its built-in English and takes the file when it comes.
  await Promise.race([initI18n().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, I18N_START_WAIT_MS))]);
  // The page is announced in the stored language from its first frame.
  await LanguageService.markStoredLanguage();
  // The benchmark's build reaches the root navigator to open every page; other builds leave this out.
  if (import.meta.env.VITE_BENCH_HOOKS === '1') Object.assign(window, { zxNavigatorKey: ZxNavigator.navigatorKey });
  createRoot(document.getElementById('root')!).render(<FutureView />);
}
