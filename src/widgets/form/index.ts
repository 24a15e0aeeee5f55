// The form kit: the pieces every form of the app is built from.
export { FieldError, errorLink } from './fielderror';
export { formStyle } from './formstyle';
export { SubmitButton } from './submitbutton';
export { TextField } from './textfield';
export type { FieldKind } from './keyboards';
export { ChoiceChips, toggleChoice } from './chips';
export { DropDown } from './dropdown';
export { FormFrame } from './formframe';
export { EMAIL_PATTERN, countOf, firstFailure, phoneNumber, rules, useForm } from './useform';
export type { Message, Rule } from './useform';
export { RadioGroup } from './radiogroup';
export { YesNo } from './yesno';
export type { YesNoAnswer } from './yesno';
export {
  CONTACT_RULES,
  EmailField,
  MasjidField,
  NameField,
  PasswordField,
  PhoneField,
} from './contactfields';
