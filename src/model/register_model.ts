import type { SubmissionFields } from '@noorvale/contract';
import { itemEnvelope } from './envelope';
import { bool, defineItem, defineRecord, int, orElse, record, text, values } from './record';
import type { Expect, Fits } from './contract_fit';

/** One family's registration as the back end stored it; written with "email" before "occupation". */
export class Registers extends defineRecord(
  [
    text('headOfFamily'),
    int('memberCount'),
    text('address'),
    int('phone'),
    text('occupation'),
    text('email'),
    bool('eligibleForZakat'),
    bool('willingToVolunteer'),
    text('otherDetails'),
    text('id'),
    orElse(values('members'), () => []),
    orElse(values('needAssistance'), () => []),
  ],
  {
    writeOrder: [
      'headOfFamily',
      'memberCount',
      'address',
      'phone',
      'email',
      'occupation',
      'eligibleForZakat',
      'willingToVolunteer',
      'otherDetails',
      'id',
      'members',
      'needAssistance',
    ],
  },
) {}

/** The stored registration with part of the record header. */
export class Result extends defineItem(
  [record('registers', Registers)],
  ['masjidId', 'createdBy', 'lastModifiedBy', 'status'],
) {}

/** Envelope of POST register "/AddRegister". */
export class RegisterModel extends itemEnvelope(Result) {}

/** The type checker holds the item to the registration body: the stored family adds its id and members. */
export type ContractFit = Expect<Fits<Result, SubmissionFields<'register'>, 'holds'>>;
