import { useNavigator } from '../../../core/nav';
import { useAction, type Action } from '../../../core/widgets/use_action';
import { SocialException, type SocialFailure } from '../social_exception';
import { socialFailureMessage } from '../social_strings';

/**
 * A social call run from a row: one at a time, a second tap while it runs does nothing, and a
 * failure's text replaces the notice on screen.
 */
export function useSocialAction(): Action<SocialFailure> {
  const navigator = useNavigator();
  return useAction<SocialFailure>({
    from: (error) => SocialException.from(error).failure,
    message: socialFailureMessage,
    notice: (text) => {
      navigator.hideNotice();
      navigator.showNotice(text, { error: true });
    },
  });
}
