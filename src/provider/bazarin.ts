import { BazarinModel } from '../model/bazarin_model';
import { NetworkString } from '../utils/string/network';
import { formHolder } from './submission';

/** Sends requests for business help; keeps the last answer the back end gave. */
export class BazarinProvider extends formHolder(
  'BazarinProvider',
  'Bazarin',
  `${NetworkString.bazarinform}/addBazarin`,
  BazarinModel,
) {}
