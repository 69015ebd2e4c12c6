import { dequal } from 'dequal';
import { CompanyStore, ScheduleFormatError } from '#/common/model/companyStore';

/** The schedule answer: its result code and the rows. */
export class CompanyStoresResponse {
  readonly result: readonly CompanyStore[];

  constructor(
    readonly rc: string,
    result: readonly CompanyStore[],
  ) {
    this.result = Object.freeze([...result]);
    Object.freeze(this);
  }

  /** Throws ScheduleFormatError when `rc` or `result` is missing or any row is unreadable. */
  static fromJson(json: unknown): CompanyStoresResponse {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ScheduleFormatError('The schedule answer is not an object');
    }
    const { rc, result } = json as Record<string, unknown>;
    if (typeof rc !== 'string') throw new ScheduleFormatError('The schedule answer has no "rc"');
    if (!Array.isArray(result)) {
      throw new ScheduleFormatError('The schedule answer has no "result" list');
    }
    return new CompanyStoresResponse(rc, result.map(CompanyStore.fromJson));
  }

  toJson(): { rc: string; result: Record<string, string | number | null>[] } {
    return { rc: this.rc, result: this.result.map((store) => store.toJson()) };
  }

  /** The same answer with other rows (a search, a filter, the measured list). */
  withResult(result: readonly CompanyStore[]): CompanyStoresResponse {
    return new CompanyStoresResponse(this.rc, result);
  }

  equals(other: unknown): boolean {
    return other instanceof CompanyStoresResponse && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return `CompanyStoresResponse(rc: ${this.rc}, result: [${this.result.join(', ')}])`;
  }
}
