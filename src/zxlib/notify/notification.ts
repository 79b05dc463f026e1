// Process-wide notification bus: services tell long-lived views that
// something changed. Views register with themselves as target and remove
// all of their registrations at once with offTarget when they go away.
import { ENotifyEvents } from './notify_event';

export type NotifyData = Record<string, unknown> | null | undefined;
export type NotifyHandler = (data: NotifyData) => void;

/** One registration on the bus. */
export class Handle {
  constructor(
    readonly func: NotifyHandler,
    readonly target: object,
  ) {}
}

export class ZXNotification {
  /** Registrations per event, in registration order; a list is never deleted. */
  static readonly _notifys = new Map<ENotifyEvents, Handle[]>();

  static on(event: ENotifyEvents, func: NotifyHandler, target: object): void {
    let list = ZXNotification._notifys.get(event);
    if (!list) {
      list = [];
      ZXNotification._notifys.set(event, list);
    }
    list.push(new Handle(func, target));
  }

  /** Calls every handler of the event synchronously; a throwing handler stops the emit. */
  static emit(event: ENotifyEvents, data?: NotifyData): void {
    const list = ZXNotification._notifys.get(event);
    if (!list) return;
    for (const handle of list) handle.func(data);
  }

  /** Removes every registration whose target is this very object. */
  static offTarget(target: object): void {
    for (const list of ZXNotification._notifys.values()) {
      for (const handle of [...list]) {
        if (handle.target === target) list.splice(list.indexOf(handle), 1);
      }
    }
  }
}
