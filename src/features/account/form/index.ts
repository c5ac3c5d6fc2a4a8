// The account form kit, for the account screens and the few other features that reuse a piece.
export { AccountScaffold, type AccountScaffoldProps } from './account_scaffold';
export { AccountField, type AccountFieldProps, type AccountKeyboard } from './account_field';
export { characters, limitCharacters } from '../../../core/l10n/characters';
export { StepIndicator, stepState, type StepIndicatorProps, type StepState } from './step_indicator';
export { PasswordRule, type PasswordRuleProps } from './password_rule';
export { CountryField, type CountryFieldProps } from './country_field';
export { CountryLabel, type CountryLabelProps } from './country_label';
export { GenderField, type Gender, type GenderFieldProps } from './gender_field';
export { showCountryPicker, CountryPicker, type CountryPickerProps } from './country_picker';
export { GenderStrings } from './gender_strings';
export { AccountFormStrings } from './account_form_strings';
