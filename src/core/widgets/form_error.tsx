/**
 * FormError: the error line under a form; nothing when `text` is null, undefined or empty.
 *
 *   <FormError text={error} />
 */
import { RoyalColors } from '../theme/royal_colors';
import { Icon } from './icon';

export interface FormErrorProps {
  readonly text?: string | null;
}

export function FormError({ text }: FormErrorProps) {
  // An empty text (a dismissed Google picker) has nothing to say.
  if (text == null || text === '') return null;
  return (
    <div
      role="alert"
      data-testid="form-error"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, color: RoyalColors.error, fontSize: 14 }}
    >
      <Icon name="error" size={20} color={RoyalColors.error} />
      <span>{text}</span>
    </div>
  );
}
