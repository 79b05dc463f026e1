/*
 * Exercises the notification bus with plain objects as targets: cases register handlers, emit,
 * then compare the recorded calls or the list left in the map. That map is static and outlives a
 * case, so it is emptied after each one; otherwise handlers left behind would answer the next
 * case's emit.
 */
import { ZXNotification } from './notification';
import { ENotifyEvents } from './notify_event';

afterEach(() => {
  ZXNotification._notifys.clear();
});

describe('ZXNotification', () => {
  it('does nothing on an emit before anyone registered', () => {
    expect(() => ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 })).not.toThrow();
    // Only on creates a list; emit looks one up and returns when there is none.
    expect(ZXNotification._notifys.has(ENotifyEvents.languageCharge)).toBe(false);
  });

  it('calls every registration once per emit, in registration order, with the data', () => {
    const calls: string[] = [];
    const view = {};
    const handler = (data: unknown) => calls.push(`a:${JSON.stringify(data)}`);
    ZXNotification.on(ENotifyEvents.languageCharge, handler, view);
    ZXNotification.on(ENotifyEvents.languageCharge, () => calls.push('b'), {});
    // The same handler and target again: on does not look for duplicates, so one emit calls this
    // pair twice, before and after 'b'.
    ZXNotification.on(ENotifyEvents.languageCharge, handler, view);
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    expect(calls).toEqual(['a:{"index":1}', 'b', 'a:{"index":1}']);
  });

  it('offTarget removes every registration of that very object and keeps the others in order', () => {
    const calls: string[] = [];
    const view = { name: 'v' };
    // Equal in content but a different object; offTarget compares with ===, so removing view
    // leaves this registration alone.
    const lookalike = { name: 'v' };
    ZXNotification.on(ENotifyEvents.languageCharge, () => calls.push('v1'), view);
    ZXNotification.on(ENotifyEvents.languageCharge, () => calls.push('other1'), lookalike);
    ZXNotification.on(ENotifyEvents.languageCharge, () => calls.push('v2'), view);
    ZXNotification.on(ENotifyEvents.languageCharge, () => calls.push('other2'), {});
    ZXNotification.offTarget(view);
    ZXNotification.emit(ENotifyEvents.languageCharge);
    expect(calls).toEqual(['other1', 'other2']);
    // The list stays, even once empty.
    ZXNotification.offTarget(lookalike);
    // Of four registrations, two went with view and one with lookalike, which leaves other2.
    expect(ZXNotification._notifys.get(ENotifyEvents.languageCharge)).toHaveLength(1);
  });

  it('offTarget with a view that never registered changes nothing', () => {
    const handler = vi.fn();
    ZXNotification.on(ENotifyEvents.languageCharge, handler, {});
    // This new object is not identical to the target registered above, so no entry matches.
    ZXNotification.offTarget({});
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 0 });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a failing handler stops the emit and the failure reaches the caller', () => {
    const later = vi.fn();
    ZXNotification.on(ENotifyEvents.languageCharge, () => { throw new Error('boom'); }, {});
    ZXNotification.on(ENotifyEvents.languageCharge, later, {});
    // emit catches nothing, so the error leaves its loop before the second handler's turn.
    expect(() => ZXNotification.emit(ENotifyEvents.languageCharge)).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
  });
});
