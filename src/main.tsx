// Application entry and root: the root navigator with its key, the first
// page, the theme, the translations and the table of named routes. Nothing
// else starts here; the launch page starts the launch road.
import { lazy, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, type RouteTable } from './platform/navigator';
import { ZxNavigator } from './zxlib/router/zx_navigator';
import { initI18n } from './i18n';
import { Launch } from './pages/launch';
import { keepDocumentTitle } from './platform/document_title';
import { LanguageService } from './service/language-service';
import './theme.css';

/** Where each named route's page lives; pages load on demand, so the first chunk holds only the shell and the launch page. */
export const routePages: ReadonlyArray<readonly [name: string, load: () => Promise<Record<string, unknown>>, exportName: string]> = [
  ['login', () => import('./pages/login/login'), 'Login'],
  ['forgetPassword', () => import('./pages/login/forget_pwd'), 'ForgetPassword'],
  ['register', () => import('./pages/register/register'), 'Register'],
  ['home', () => import('./pages/home/home_bar'), 'HomeBar'],
  ['uc/announcement', () => import('./pages/home/uc/announcement'), 'Announcement'],
  ['uc/setting', () => import('./pages/home/uc/uc_setting'), 'UcSetting'],
  ['uc/team', () => import('./pages/home/uc/uc_team'), 'UcTeam'],
  ['uc/verification', () => import('./pages/home/uc/uc_verification'), 'UcVerification'],
  ['uc/collected', () => import('./pages/home/uc/uc_collected'), 'UcCollected'],
  ['uc/academy', () => import('./pages/home/uc/uc_academy'), 'UcAcademy'],
  ['uc/mission', () => import('./pages/home/uc/uc_mission'), 'UcMission'],
  ['uc/referral', () => import('./pages/home/uc/uc_referral'), 'UcReferral'],
  ['uc/basic_exposure', () => import('./pages/home/uc/uc_basic_exposure'), 'UcBasicExposure'],
  ['uc/add_exposure', () => import('./pages/home/uc/uc_add_exposure'), 'UcAddExposure'],
  ['ads/filter', () => import('./pages/home/ads/ads_filter'), 'AdsFilter'],
  ['ads/post', () => import('./pages/home/ads/post_ad'), 'PostAd'],
  ['checkIn', () => import('./pages/home/check_in'), 'CheckIn'],
];

function lazyPage(load: () => Promise<Record<string, unknown>>, exportName: string): () => ReactNode {
  const Page = lazy(async () => ({ default: (await load())[exportName] as ComponentType }));
  return () => <Page />;
}

/** The named routes, in this order; no route passes an argument. */
export const routeTable: RouteTable = Object.fromEntries(routePages.map(([name, load, exportName]) => [name, lazyPage(load, exportName)]));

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
      <Navigator navigatorKey={ZxNavigator.navigatorKey} routes={routes} home={home} />
    </div>
  );
}

/** Runs the application with a new FutureView as root. */
export async function main(): Promise<void> {
  await initI18n();
  // After the set-up, whose first language is English: the page is announced in the stored one from its first frame.
  await LanguageService.markStoredLanguage();
  // The benchmark's build reaches the root navigator to open every page; other builds leave this out.
  if (import.meta.env.VITE_BENCH_HOOKS === '1') Object.assign(window, { zxNavigatorKey: ZxNavigator.navigatorKey });
  createRoot(document.getElementById('root')!).render(<FutureView />);
}
