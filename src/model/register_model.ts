import { itemEnvelope } from './envelope';
import { orNull, readBool, readInt, readList, readObject, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader } from './record_header';
import type { HeaderKey, RecordHeader } from './record_header';

const HEADER_KEYS: readonly HeaderKey[] = ['masjidId', 'createdBy', 'lastModifiedBy', 'status'];

/** One family's registration as the back end stored it. */
export class Registers {
  constructor(
    readonly headOfFamily?: string,
    readonly memberCount?: number,
    readonly address?: string,
    readonly phone?: number,
    readonly occupation?: string,
    readonly email?: string,
    readonly eligibleForZakat?: boolean,
    readonly willingToVolunteer?: boolean,
    readonly otherDetails?: string,
    readonly id?: string,
    readonly members: unknown[] = [],
    readonly needAssistance: unknown[] = [],
  ) {}

  static fromJson(json: JsonMap): Registers {
    return new Registers(
      readString(json, 'headOfFamily'),
      readInt(json, 'memberCount'),
      readString(json, 'address'),
      readInt(json, 'phone'),
      readString(json, 'occupation'),
      readString(json, 'email'),
      readBool(json, 'eligibleForZakat'),
      readBool(json, 'willingToVolunteer'),
      readString(json, 'otherDetails'),
      readString(json, 'id'),
      readList(json, 'members') ?? [],
      readList(json, 'needAssistance') ?? [],
    );
  }

  toJson(): JsonMap {
    return {
      headOfFamily: orNull(this.headOfFamily),
      memberCount: orNull(this.memberCount),
      address: orNull(this.address),
      phone: orNull(this.phone),
      email: orNull(this.email),
      occupation: orNull(this.occupation),
      eligibleForZakat: orNull(this.eligibleForZakat),
      willingToVolunteer: orNull(this.willingToVolunteer),
      otherDetails: orNull(this.otherDetails),
      id: orNull(this.id),
      members: [...this.members],
      needAssistance: [...this.needAssistance],
    };
  }
}

/** The stored registration with part of the record header. */
export class Result extends StoredItem {
  constructor(
    readonly registers?: Registers,
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    const registers = readObject(json, 'registers');
    return new Result(
      registers ? Registers.fromJson(registers) : undefined,
      readHeader(json, HEADER_KEYS),
    );
  }
}

/** Envelope of POST register "/AddRegister". */
export class RegisterModel extends itemEnvelope((json) => Result.fromJson(json)) {}
