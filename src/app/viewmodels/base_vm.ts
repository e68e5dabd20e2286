import { getLogger } from '../../helpers/simple_log_printer';
import { ChangeNotifier } from '../../platform/change_notifier';
import { messageText } from '../../platform/logger';

export enum ViewState {
  /** A load is running and nothing can be shown yet. */
  Busy = 'Busy',
  /** The list can be shown. */
  Idle = 'Idle',
  /** The last load gave no station. */
  NoData = 'NoData',
}

const logger = getLogger('BaseViewModel');

/** The base of every view model a screen binds. */
export class BaseViewModel extends ChangeNotifier {
  private _state: ViewState = ViewState.Idle;

  get state(): ViewState {
    return this._state;
  }

  /** The new state stands even when a listener fails while being told. */
  setState(state: ViewState): void {
    this._state = state;
    try {
      this.notifyListeners();
    } catch (error) {
      logger.e(`A listener failed on state ${state}: ${messageText(error)}`);
    }
  }
}
