// The form kit: the pieces every form of the app is built from.
export { FieldError, errorLink } from './fielderror';
export { formStyle } from './formstyle';
export { SubmitButton } from './submitbutton';
export { TextField } from './textfield';
export type { FieldKind } from './textfield';
