/*
 * Checks that one notification reaches all four listeners in the order they were added although
 * two of them throw, and that the first error comes out once the last has run.
 */
import { ChangeNotifier } from '../change_notifier';

describe('ChangeNotifier.notifyListeners', () => {
  it('calls every listener when one fails, then raises the first failure', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('first'));
    notifier.addListener(() => {
      calls.push('broken');
      throw new Error('first failure');
    });
    notifier.addListener(() => {
      throw new Error('second failure');
    });
    notifier.addListener(() => calls.push('last'));
    expect(() => notifier.notifyListeners()).toThrow('first failure');
    expect(calls).toEqual(['first', 'broken', 'last']);
  });
});
