import { KasboraModel } from '../model/kasbora_model';
import { NetworkString } from '../utils/string/network';
import { formHolder } from './submission';

/** Sends the members' job interests; keeps the last answer the back end gave. */
export class KasboraProvider extends formHolder(
  'KasboraProvider',
  'Kasbora',
  `${NetworkString.kasboraform}/addKasbora`,
  KasboraModel,
) {}
