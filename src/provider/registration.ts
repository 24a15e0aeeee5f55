import { RegisterModel } from '../model/register_model';
import { NetworkString } from '../utils/string/network';
import { formHolder } from './submission';

/** Sends a family's registration with the mosque; keeps the last answer the back end gave. */
export class MosqueRegistrationProvider extends formHolder(
  'MosqueRegistrationProvider',
  'Registration',
  `${NetworkString.register}/AddRegister`,
  RegisterModel,
) {}
