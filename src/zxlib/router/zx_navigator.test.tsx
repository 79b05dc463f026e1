/*
 * Checks the web addresses built for academy items and notices, and what opening a notice does to
 * the navigator's stack. Entities and the system configuration are parsed from JSON text, and a
 * configuration is put into rxConfig before each academy address is asked for.
 */
import { Academy } from '../../entity/academy';
import { SysNotify } from '../../entity/sys_notify';
import { SystemConfig } from '../../entity/system_config';
import { parseJson, type JsonObject } from '../../entity/json';
import { AppConfig } from '../../config';
import { NavigatorState, pageRoute } from '../../platform/navigator';
import { SysCfgService } from '../../service/sys-cfg-service';
import { ZxNavigator } from './zx_navigator';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('web page addresses', () => {
  it('an academy item opens the configured web host, read when the page is built', () => {
    SysCfgService.rxConfig.next(SystemConfig.of(obj('{"webHost":"https://w.example"}')));
    expect(ZxNavigator.academyUrl(Academy.of(obj('{"id":12}')))).toBe('https://w.example/academy.html?id=12');
    SysCfgService.rxConfig.next(SystemConfig.of(obj('{"webHost":"https://v.example"}')));
    // The host is looked up on each call, so the new one applies at once; the missing id becomes
    // '0'.
    expect(ZxNavigator.academyUrl(Academy.of(obj('{}')))).toBe('https://v.example/academy.html?id=0');
  });

  it('a notice without id opens id 0 on the notice site', () => {
    expect(ZxNavigator.noticeUrl(SysNotify.of(obj('{"title":"x"}')))).toBe(`${AppConfig.noticeBaseUrl}/notice.html?id=0`);
  });

  it('pushes one unnamed page and completes without waiting for it', async () => {
    const nav = new NavigatorState();
    nav.push(pageRoute(() => null));
    // This await ends while the notice page is still open, because toWebNotice does not wait for
    // the promise of its push.
    await ZxNavigator.toWebNotice(nav, SysNotify.of(obj('{"id":3,"title":"T"}')));
    expect(nav.stack).toHaveLength(2);
    expect(nav.stack[1].name).toBeUndefined();
  });
});
