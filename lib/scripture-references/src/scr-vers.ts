/*
 * Identifies a versification by a name and a numeric type and compares two of them. Two
 * module-level maps, one the inverse of the other, let the constructor derive whichever half the
 * caller did not give. The shared instances are created while the class itself is evaluated, so
 * both maps must stay above it.
 */
import type { BookSet } from './book-set';

/** The kinds of versification; names and numbers map both ways. */
export enum ScrVersType {
  Unknown = 0,
  Original = 1,
  Septuagint = 2,
  Vulgate = 3,
  English = 4,
  RussianProtestant = 5,
  RussianOrthodox = 6,
}

/**
 * Names match exactly, case included. Indexing the enum object instead would also accept '3',
 * because numeric enums carry reverse entries.
 */
const TYPE_BY_NAME: ReadonlyMap<string, ScrVersType> = new Map([
  ['Unknown', ScrVersType.Unknown],
  ['Original', ScrVersType.Original],
  ['Septuagint', ScrVersType.Septuagint],
  ['Vulgate', ScrVersType.Vulgate],
  ['English', ScrVersType.English],
  ['RussianProtestant', ScrVersType.RussianProtestant],
  ['RussianOrthodox', ScrVersType.RussianOrthodox],
]);

const NAME_BY_TYPE: ReadonlyMap<number, string> = new Map(
  [...TYPE_BY_NAME].map(([name, type]) => [type, name]),
);

/**
 * A versification known by name and type. No chapter or verse tables are held here, so
 * two versifications are the same only when both have the same known, non-unknown type.
 */
export class ScrVers {
  static readonly Original = new ScrVers(ScrVersType.Original);
  static readonly Septuagint = new ScrVers(ScrVersType.Septuagint);
  static readonly Vulgate = new ScrVers(ScrVersType.Vulgate);
  static readonly English = new ScrVers(ScrVersType.English);
  static readonly RussianProtestant = new ScrVers(ScrVersType.RussianProtestant);
  static readonly RussianOrthodox = new ScrVers(ScrVersType.RussianOrthodox);

  readonly name: string | undefined;
  readonly fullPath?: string;
  readonly isPresent?: boolean;
  readonly hasVerseSegments?: boolean;
  readonly isCustomized?: boolean;
  readonly baseVersification?: ScrVers;
  readonly scriptureBooks?: BookSet;

  private readonly versificationType: ScrVersType | undefined;

  constructor(nameOrType: string | ScrVersType) {
    // Tests for undefined and null rather than falsiness, since type 0 (Unknown) is a legal
    // argument.
    if (nameOrType === undefined || nameOrType === null) throw new Error('Argument undefined');
    if (typeof nameOrType === 'string') {
      this.name = nameOrType;
      // An unlisted name is kept while the type stays undefined, and equals then gives false for
      // this instance, even against itself.
      this.versificationType = TYPE_BY_NAME.get(nameOrType);
    } else {
      this.versificationType = nameOrType;
      // A number outside the enum, such as 9, is stored as it is and leaves the name undefined.
      this.name = NAME_BY_TYPE.get(nameOrType);
    }
  }

  get type(): ScrVersType | undefined {
    return this.versificationType;
  }

  equals(other: ScrVers): boolean {
    return (
      this.type !== undefined &&
      other.type !== undefined &&
      this.type !== ScrVersType.Unknown &&
      other.type !== ScrVersType.Unknown &&
      this.type === other.type
    );
  }
}
