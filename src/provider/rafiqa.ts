import { RafiqaModel } from '../model/rafiqa_model';
import { NetworkString } from '../utils/string/network';
import { formHolder } from './submission';

/** Sends requests for trusted local services; keeps the last answer the back end gave. */
export class RafiqaProvider extends formHolder(
  'RafiqaProvider',
  'Rafiqa',
  `${NetworkString.rafiqaform}/addRafiqa`,
  RafiqaModel,
) {}
