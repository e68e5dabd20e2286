/*
 * Checks the contract between setState and its listeners: the state is stored before they are
 * told, they hear of each call once, and neither a failing listener nor a disposed model makes
 * setState throw.
 */
import { BaseViewModel, ViewState } from '../base_vm';

describe('BaseViewModel', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts Idle', () => {
    expect(new BaseViewModel().state).toBe(ViewState.Idle);
  });

  it('notifies once per setState, also when the state does not change', () => {
    const vm = new BaseViewModel();
    const seen: ViewState[] = [];
    vm.addListener(() => seen.push(vm.state));
    vm.setState(ViewState.Busy);
    vm.setState(ViewState.Idle);
    // The repeated Idle must be reported too, so setState may not skip an unchanged value.
    vm.setState(ViewState.Idle);
    expect(seen).toEqual([ViewState.Busy, ViewState.Idle, ViewState.Idle]);
  });

  it('keeps the new state, tells the other listeners and logs when a listener fails', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const vm = new BaseViewModel();
    const seen: ViewState[] = [];
    // The failing listener is added ahead of the recording one, so with listeners called in that
    // order, a failure that ended the round would leave `seen` empty.
    vm.addListener(() => {
      throw new Error('widget broke');
    });
    vm.addListener(() => seen.push(vm.state));
    expect(() => vm.setState(ViewState.NoData)).not.toThrow();
    expect(vm.state).toBe(ViewState.NoData);
    expect(seen).toEqual([ViewState.NoData]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('widget broke'));
  });

  it('sets the state without effect once disposed', () => {
    const vm = new BaseViewModel();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.dispose();
    vm.setState(ViewState.Busy);
    expect(vm.state).toBe(ViewState.Busy);
    expect(listener).not.toHaveBeenCalled();
  });
});
