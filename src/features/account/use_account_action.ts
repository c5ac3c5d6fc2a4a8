import {
  useAction,
  type Action,
  type ActionKind,
  type ActionRunOptions,
} from '../../core/widgets/use_action';
import { AccountException, type AccountFailure } from '../player';
import { accountFailureMessage } from './account_failure_message';

export type AccountActionOptions = ActionRunOptions<AccountFailure>;
export type AccountAction = Action<AccountFailure>;

const accountActions: ActionKind<AccountFailure> = {
  from: (error) => (error instanceof AccountException ? error.failure : null),
  message: accountFailureMessage,
};

/** The busy state and failure text of a screen's account actions, one action at a time. */
export function useAccountAction(): AccountAction {
  return useAction(accountActions);
}
