/*
 * Tests how network-status changes travel from the NetInfo monitor through ConnectivityService to
 * the listeners of GlobalVM, next to its tap counter. NetInfo's addEventListener is a Jest mock
 * here, and `report` plays the device by calling the callbacks that mock has recorded. Except in
 * the last test, services use the shared networkMonitorPart, whose code must have arrived
 * beforehand: these tests don't wait for it, and `listen` would otherwise still be waiting when
 * the report comes.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { LazyPart } from '../../../helpers/lazy_part';
import { ConnectivityService, connectionKindOf } from '../../services/connectivity_service';
import { GlobalVM } from '../global_vm';

const addEventListener = NetInfo.addEventListener as jest.Mock;
const state = (type: NetInfoStateType) => ({ type, isConnected: type !== NetInfoStateType.none }) as NetInfoState;

/** Delivers a network-status change to every current NetInfo listener. */
function report(type: NetInfoStateType): void {
  // The callbacks come from the mock's call record, which unsubscribing doesn't shorten, so a
  // callback whose subscription has ended is still called here.
  for (const [listener] of addEventListener.mock.calls as [(s: NetInfoState) => void][]) listener(state(type));
}

// Without this, `report` would also reach callbacks from earlier tests, and the call counts would
// add up. mockClear empties the record but leaves the mock's implementation in place.
beforeEach(() => addEventListener.mockClear());

describe('GlobalVM', () => {
  it('counts taps, notifying each change, and resets to 0', () => {
    const vm = new GlobalVM(new ConnectivityService());
    const counts: number[] = [];
    vm.addListener(() => counts.push(vm.clickCount));
    expect(vm.clickCount).toBe(0);
    vm.incrementClickCount();
    vm.incrementClickCount();
    vm.incrementClickCount();
    vm.resetClickCount();
    vm.resetClickCount();
    // The second 0 comes from resetting a count that is already 0, which still notifies.
    expect(counts).toEqual([1, 2, 3, 0, 0]);
  });

  it('notifies once per network change, whatever the kind, with the count unchanged', () => {
    const vm = new GlobalVM(new ConnectivityService());
    vm.incrementClickCount();
    const counts: number[] = [];
    // Added after the tap, so the tap's own notification isn't recorded and the three entries stem
    // from the three reports.
    vm.addListener(() => counts.push(vm.clickCount));
    report(NetInfoStateType.wifi);
    report(NetInfoStateType.cellular);
    report(NetInfoStateType.none);
    expect(counts).toEqual([1, 1, 1]);
  });

  it('subscribes to the connectivity service it is given, once per GlobalVM', () => {
    const service = new ConnectivityService();
    expect(addEventListener).not.toHaveBeenCalled();
    new GlobalVM(service);
    new GlobalVM(service);
    expect(addEventListener).toHaveBeenCalledTimes(2);
  });

  it('ends its network subscription on dispose', () => {
    const unsubscribe = jest.fn();
    // Must come before the GlobalVM is built, because its constructor subscribes and takes this
    // return value.
    addEventListener.mockReturnValueOnce(unsubscribe);
    const vm = new GlobalVM(new ConnectivityService());
    const listener = jest.fn();
    vm.addListener(listener);
    vm.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // `report` still invokes the old callback, so this also shows that a disposed GlobalVM passes
    // nothing on.
    report(NetInfoStateType.wifi);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ConnectivityService', () => {
  it.each([
    [NetInfoStateType.wifi, 'wifi'],
    [NetInfoStateType.cellular, 'mobile'],
    [NetInfoStateType.wimax, 'mobile'],
    [NetInfoStateType.ethernet, 'ethernet'],
    [NetInfoStateType.bluetooth, 'bluetooth'],
    [NetInfoStateType.vpn, 'vpn'],
    [NetInfoStateType.other, 'other'],
    [NetInfoStateType.none, 'none'],
    [NetInfoStateType.unknown, 'unknown'],
  ])('reports %s as %s', (type, kind) => {
    expect(connectionKindOf(state(type))).toBe(kind);
    const seen: string[] = [];
    const subscription = new ConnectivityService().connectivityStream.listen((k) => seen.push(k));
    report(type);
    subscription.cancel();
    expect(seen).toEqual([kind]);
  });

  it('listens to the monitor only once its code has arrived, and not at all when cancelled before', async () => {
    // A part of its own, not loaded yet, so `listen` takes its waiting branch instead of
    // subscribing at once.
    const monitor = new LazyPart('the network monitor', () => import('@react-native-community/netinfo'));
    const seen: string[] = [];
    const service = new ConnectivityService(monitor);
    const early = service.connectivityStream.listen((k) => seen.push(`early ${k}`));
    const cancelled = service.connectivityStream.listen((k) => seen.push(`cancelled ${k}`));
    cancelled.cancel();
    expect(addEventListener).not.toHaveBeenCalled();

    await monitor.load();
    expect(addEventListener).toHaveBeenCalledTimes(1);
    report(NetInfoStateType.wifi);
    // The code is there by now, so this subscribes straight away; it missed the wifi report and
    // sees just the next one.
    const late = service.connectivityStream.listen((k) => seen.push(`late ${k}`));
    report(NetInfoStateType.none);
    early.cancel();
    late.cancel();
    expect(seen).toEqual(['early wifi', 'early none', 'late none']);
  });
});
