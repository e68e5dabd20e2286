import { getLogger, messageText } from '../logger';
import type { Command, Dispatch } from './commands';

const log = getLogger('AudioServiceHost');

/**
 * The one link from a host to the running task: the dispatch handed over at attach.
 * Buttons pressed while no task runs are ignored.
 */
export class HostCommands {
  private dispatch: Dispatch | undefined;

  get attached(): boolean {
    return this.dispatch !== undefined;
  }

  attach(dispatch: Dispatch): void {
    this.dispatch = dispatch;
  }

  detach(): void {
    this.dispatch = undefined;
  }

  /** A button outside the app has nobody to answer to: a failure is logged here. */
  send(command: Command): void {
    const dispatch = this.dispatch;
    if (!dispatch) return;
    dispatch(command).catch((error: unknown) =>
      log.e(`${command.name} from outside the app failed: ${messageText(error)}`),
    );
  }
}

export const hostLog = log;
